// Pictures that show who a person is (face and registration photos, feedback pictures) open only
// through a signed address that expires, and no cache keeps them; public pictures stay cached.
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { BUILTIN_ID, DEMO_MOBILE, JPEG, multipart, PNG, useServer, type Harness } from '../helpers.js'

/**
 * Doubles as the marker of a public picture: the tests below tell the two kinds apart by this
 * header, so it must match the served value exactly.
 */
const FOREVER = 'public, max-age=31536000, immutable'
const PRIVATE = 'private, no-store'

/**
 * Uploads through the route whose pictures come back signed, and returns the address as the client
 * gets it. The h.upload helper used for feedback pictures yields a publicly cached one instead.
 */
async function wechatUpload(h: Harness, token: string, bytes: Buffer = PNG) {
  const form = multipart('file', bytes)
  const res = await h.raw('POST', 'mp/wechat/upload', { token, payload: form.payload, headers: form.headers })
  return (res.json() as { data: string }).data
}

/** Fetches a picture address as a guest would, without a token. */
const fetchPicture = (h: Harness, address: string) =>
  h.app.inject({ method: 'GET', url: new URL(address).pathname + new URL(address).search })
/**
 * Drops the query, leaving the address without its expiry and signature.
 */
const bare = (address: string) => address.replace(/\?.*$/, '')

describe('GET /mobileapi/files/<name> of a face photo', () => {
  const server = useServer()

  it('opens only through its signed address, uncached, until the address expires', async () => {
    const h = server()
    const { token } = await h.signIn(DEMO_MOBILE)
    const photo = await wechatUpload(h, token)
    // The name is 32 hex digits, so it says nothing about the person. The signature is 43
    // base64url characters, the unpadded length of 32 bytes.
    expect(photo).toMatch(/^http:\/\/[^/]+\/mobileapi\/files\/[0-9a-f]{32}\.png\?expires=\d+&sign=[\w-]{43}$/)
    const signed = await fetchPicture(h, photo)
    expect(signed.statusCode).toBe(200)
    expect(signed.headers['cache-control']).toBe(PRIVATE)
    expect(signed.rawPayload.subarray(0, 4).equals(PNG.subarray(0, 4))).toBe(true)

    // Three ways to fail: no signature, an altered signature with a valid expiry, and a far-off
    // expiry with an invented signature. The last shows that expires is not believed on its own.
    for (const address of [
      bare(photo),
      // one character of the signature changed (a signature may begin with "A" already)
      photo.replace(/sign=(.)/, (_m, c: string) => `sign=${c === 'A' ? 'B' : 'A'}`),
      `${bare(photo)}?expires=99999999999&sign=${'A'.repeat(43)}`,
    ]) {
      const refused = await fetchPicture(h, address)
      expect(refused.statusCode).toBe(404)
      // A refusal cached for a year would go on hiding the picture from someone who later holds a
      // valid address.
      expect(refused.headers['cache-control']).not.toBe(FOREVER)
    }
    // Moves the harness clock, so no real time passes. The same address opened before, so only its
    // age can explain the 404.
    h.clock.advance(61 * 60_000)
    expect((await fetchPicture(h, photo)).statusCode).toBe(404)
  })

  it('is taken back in a form as the client received it, stored bare, and answered signed', async () => {
    const h = server()
    const session = await h.signIn(DEMO_MOBILE)
    const photo = await wechatUpload(h, session.token, JPEG)
    const sent = await h.post('mp/householdAudit/postAuthRequest', { faceImg: photo, source: 1 }, session.token)
    expect(sent.code).toBe(1)
    // Only the path is stored, without origin, expiry or signature. A stored signature would go
    // stale, leaving the record with a picture that no longer opens.
    expect(await h.column(sql`SELECT face_img FROM face_submissions`)).toEqual([new URL(bare(photo)).pathname])
    // The expiry is part of the address, so time must pass for a fresh signing to differ from the
    // first one. Without this step the inequality below could fail.
    h.clock.advance(2 * 60_000)
    const audit = await h.get<{ currentFaceImg: string }>('mp/householdAudit/queryAuditStatus', {}, session.token)
    const answered = audit.data.currentFaceImg
    expect(bare(answered)).toBe(bare(photo))
    expect(answered).not.toBe(photo)
    expect((await fetchPicture(h, answered)).statusCode).toBe(200)
  })

  it('is answered signed in the session records of a household', async () => {
    const h = server()
    const { token } = await h.signIn(DEMO_MOBILE)
    const switched = await h.post<{ houseHoldDto: { picture: string } | null }>(
      'mp/wechat/changeSession',
      { villageId: BUILTIN_ID },
      token,
    )
    const picture = switched.data.houseHoldDto?.picture ?? ''
    // the demo household may have no photo; one that has is signed
    if (picture) expect(picture).toMatch(/\?expires=\d+&sign=/)
  })
})

describe('feedback pictures', () => {
  const server = useServer()

  it('are private once a feedback carries them', async () => {
    const h = server()
    const { token } = await h.signIn(DEMO_MOBILE)
    const picture = await h.upload(token)
    expect((await fetchPicture(h, picture)).headers['cache-control']).toBe(FOREVER)
    // The pictures field is a JSON array encoded as a string, not a nested array.
    const saved = await h.post('mp/feedback/save', { content: '门禁坏了', pictures: JSON.stringify([picture]) }, token)
    expect(saved.code).toBe(1)
    // Same address as before, still unsigned: saving the feedback is what turned it from public to
    // refused.
    const after = await fetchPicture(h, picture)
    expect(after.statusCode).toBe(404)
  })
})

describe('public pictures', () => {
  const server = useServer()

  it('an avatar stays served to anyone and cached', async () => {
    const h = server()
    const { token } = await h.signIn(DEMO_MOBILE)
    // This route takes the base64 text itself as the body, hence the text/plain header in place of
    // a multipart form.
    const up = await h.raw('POST', 'upload/upBase64Image', {
      token,
      payload: PNG.toString('base64'),
      headers: { 'content-type': 'text/plain' },
    })
    const avatar = (up.json() as { data: string }).data
    // A public address carries no query, so nothing in it can expire once it is saved as an
    // avatar.
    expect(avatar).not.toContain('?')
    expect((await h.post('mp/wechat/updatehead', { url: avatar }, token)).code).toBe(1)
    const served = await fetchPicture(h, avatar)
    expect(served.statusCode).toBe(200)
    expect(served.headers['cache-control']).toBe(FOREVER)
  })

  it('a 404 for a missing file names no path', async () => {
    const h = server()
    // The requested name holds markup, so an error body that echoed it would put a script into the
    // page. The checks below cover both the name and the directory.
    const res = await h.app.inject({ method: 'GET', url: '/mobileapi/files/<script>alert(1)</script>.png' })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('script')
    expect(res.body).not.toContain('/mobileapi/files')
  })
})
