// Uploads as an attacker sends them: what is refused before any decoding, the quota in whole
// disk blocks, and re-encodes taking turns.
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { reencodePicture } from '../../src/services/pictures.js'
import { DEMO_MOBILE, Harness, multipart, PNG } from '../helpers.js'
import { animatedGif } from '../pictures.js'

const QUOTA_FULL = '图片存储空间已满'

/** A server whose re-encoder is watched: how many ran, and how many at most ran at once. */
async function watched(env: Record<string, string> = {}) {
  // The same object is handed back to the test, which reads it after the uploads. most keeps the
  // highest value running ever reached.
  const seen = { calls: 0, running: 0, most: 0 }
  const h = await Harness.fresh(env, {
    reencode: async (bytes) => {
      seen.calls += 1
      seen.running += 1
      seen.most = Math.max(seen.most, seen.running)
      try {
        // Holds a run open for 20 ms, so runs that are allowed to overlap do so and get counted.
        await new Promise((r) => setTimeout(r, 20))
        return await reencodePicture(bytes)
      } finally {
        // Runs after a failed decode too; otherwise one broken picture would leave the count too
        // high for the rest of the test.
        seen.running -= 1
      }
    },
  })
  return { h, seen }
}

/**
 * Returns the parsed body whether the upload was accepted or refused.
 */
async function upload(h: Harness, token: string, bytes: Buffer) {
  const form = multipart('file', bytes)
  const res = await h.raw('POST', 'upload/upFile', { token, payload: form.payload, headers: form.headers })
  return res.json() as { code: number; message: string; data: string }
}

/** Makes the user's stored pictures take `bytes` already. */
async function used(h: Harness, mobile: string, bytes: number) {
  // The account must exist already, so tests sign in before calling this.
  const userId = await h.value<string>(sql`SELECT id FROM users WHERE mobile = ${mobile}`)
  // Adds the database row without writing a file. The name is fixed, which lets a later query
  // leave this row out.
  await h.app.ctx.db.upload.insert('f'.repeat(32) + '.png', userId, 'image/png', bytes, '2026-12-23 10:00:00')
}

describe('the upload quota', () => {
  it('is checked before the picture is decoded', async () => {
    const { h, seen } = await watched({ UPLOAD_QUOTA_MIB: '1' })
    try {
      const { token } = await h.signIn(DEMO_MOBILE)
      // 1024 * 1024 is the entire quota of 1 MiB, so not even the smallest picture fits.
      await used(h, DEMO_MOBILE, 1024 * 1024)
      // a broken picture would be refused by the decoder; a full quota answers first
      const broken = Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(100)])
      for (const bytes of [PNG, broken])
        expect(await upload(h, token, bytes)).toMatchObject({ code: 0, message: QUOTA_FULL })
      // Zero calls proves the order of the checks; the message alone would not show whether the
      // decoder had run first.
      expect(seen.calls).toBe(0)
    } finally {
      await h.dispose()
    }
  })

  it('counts what each file takes on disk, in whole blocks', async () => {
    const { h } = await watched({ UPLOAD_QUOTA_MIB: '1' })
    try {
      const { token } = await h.signIn(DEMO_MOBILE)
      // The space taken by a single byte is one block, so the test adapts to the disk it runs on.
      const block = h.app.ctx.services.files.occupied(1)
      expect(block).toBeGreaterThanOrEqual(512)
      // room for two more blocks: two tiny pictures, and the third is refused
      await used(h, DEMO_MOBILE, 1024 * 1024 - 2 * block)
      expect((await upload(h, token, PNG)).code).toBe(1)
      expect((await upload(h, token, PNG)).code).toBe(1)
      expect(await upload(h, token, PNG)).toMatchObject({ code: 0, message: QUOTA_FULL })
      // Leaves out the filler row. Each remaining size is a full block, not the length of the tiny
      // PNG.
      const sizes = await h.column<number>(sql`SELECT size FROM uploads WHERE name <> ${'f'.repeat(32) + '.png'}`)
      expect(sizes.map(Number)).toEqual([block, block])
    } finally {
      await h.dispose()
    }
  })
})

describe('re-encodes take turns', () => {
  it('one at a time for one account, however many it sends at once', async () => {
    const { h, seen } = await watched()
    try {
      const { token } = await h.signIn(DEMO_MOBILE)
      const gif = await animatedGif(4, 64)
      const replies = await Promise.all(Array.from({ length: 4 }, () => upload(h, token, gif)))
      // Uploads that have to wait are still accepted; taking turns must not turn into refusals.
      expect(replies.map((r) => r.code)).toEqual([1, 1, 1, 1])
      // Four runs with never more than one open at a time.
      expect(seen).toMatchObject({ calls: 4, most: 1 })
    } finally {
      await h.dispose()
    }
  })

  it('an animation past the frame bound is stored as its first frame', async () => {
    const { h } = await watched()
    try {
      const { token } = await h.signIn(DEMO_MOBILE)
      const reply = await upload(h, token, await animatedGif(120, 48))
      expect(reply.code).toBe(1)
      // The last part of the path is the stored name, which the files route takes.
      const name = new URL(reply.data).pathname.split('/').pop()!
      const stored = await h.app.inject({ method: 'GET', url: `/mobileapi/files/${name}` })
      const { default: sharp } = await import('sharp')
      // The animated option opens all frames, so one page means the stored copy itself holds a
      // single frame.
      expect((await sharp(stored.rawPayload, { animated: true }).metadata()).pages).toBe(1)
    } finally {
      await h.dispose()
    }
  })
})
