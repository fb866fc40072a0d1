import Database from 'better-sqlite3'
import { sql } from 'kysely'
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openDatabase, type Db } from '../../src/db/database.js'
import type { ChangeStamp } from '../../src/db/changes.js'
import { cachedRead, PUBLIC_LAG_MS } from '../../src/services/read-cache.js'
import { BUILTIN_ID, NEWCOMER_MOBILE, tempDir, useServer } from '../helpers.js'

/** A stamp the test moves by hand. */
function handStamp() {
  let generation = 0
  const stamp: ChangeStamp & { move(): void } = {
    current: () => generation,
    look: () => {},
    wrote: () => void generation++,
    move: () => void generation++,
  }
  return stamp
}

describe('cachedRead', () => {
  /** The keys a cache holding `maxKeys` answers had to load, asked for in this order. */
  const askedFor = async (keys: number[], read: (key: number) => unknown, maxKeys: number) => {
    const asked: number[] = []
    const cached = cachedRead(handStamp(), async (key: number) => (asked.push(key), read(key)), { maxKeys })
    for (const key of keys) await cached(key)
    return asked
  }

  it('reads each key once while nothing is written, and hands kept answers back at once', async () => {
    const stamp = handStamp()
    let loads = 0
    const cached = cachedRead(stamp, async (key: number) => (loads++, [key]))
    expect(await cached(1)).toEqual([1])
    expect(cached(1)).toEqual([1])
    await cached(2)
    expect(loads).toBe(2)
    stamp.move()
    expect(cached(1)).toBeInstanceOf(Promise)
  })

  it('asks again for what was not found, and made-up keys push out no answer', async () => {
    expect(await askedFor([1, 9, 9, 8, 1], (k) => (k < 5 ? k : undefined), 1)).toEqual([1, 9, 9, 8])
  })

  it('keeps at most the given number of keys, dropping the one asked for longest ago', async () => {
    // 2 was dropped for 3, since 1 had been asked for again
    expect(await askedFor([1, 2, 1, 3, 1, 2], (k) => [k], 2)).toEqual([1, 2, 3, 2])
  })

  it('keeps nothing read while something was written', async () => {
    const stamp = handStamp()
    let value = 'old'
    let release = () => {}
    const cached = cachedRead(
      stamp,
      (key: string) => new Promise<string>((r) => (release = () => r(`${key}:${value}`))),
    )
    const first = cached('a')
    // the write lands while the read is on its way
    value = 'new'
    stamp.wrote()
    release()
    expect(await first).toBe('a:new')
    const again = cached('a')
    expect(again).toBeInstanceOf(Promise)
    release()
    expect(await again).toBe('a:new')
  })

  it('hands out frozen answers, so one caller cannot change what the next one gets', async () => {
    const cached = cachedRead(handStamp(), async () => [{ name: 'a' }])
    const rows = (await cached(1)) as { name: string }[]
    expect(() => rows.push({ name: 'x' })).toThrow(TypeError)
    expect(() => (rows[0].name = 'x')).toThrow(TypeError)
    expect(cached(1)).toEqual([{ name: 'a' }])
  })
})

// what this process may keep of a SQLite file that another process writes too
describe('the SQLite stamp', () => {
  let dir: string
  let db: Db
  let other: Database.Database
  let namesOf: (group: number) => unknown

  beforeEach(async () => {
    dir = tempDir()
    db = await openDatabase({ dataDir: dir, databaseUrl: null })
    await sql`CREATE TABLE t (grp INTEGER, name TEXT)`.execute(db.kysely)
    await sql`INSERT INTO t VALUES (1, 'a'), (2, 'b')`.execute(db.kysely)
    other = new Database(path.join(dir, 'qiwan.sqlite'))
    namesOf = cachedRead(db.changes, async (group: number) =>
      (await sql<{ name: string }>`SELECT name FROM t WHERE grp = ${group} ORDER BY name`.execute(db.kysely)).rows.map(
        (r) => r.name,
      ),
    )
  })
  afterEach(async () => {
    other.close()
    await db.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })
  const names = async (group: number) => await namesOf(group)

  it.each<[string, () => unknown]>([
    ['this process', () => sql`INSERT INTO t VALUES (1, 'c')`.execute(db.kysely)],
    ['another connection', () => other.prepare("INSERT INTO t VALUES (1, 'c')").run()],
    [
      "another connection's transaction",
      () => other.transaction(() => other.exec("INSERT INTO t VALUES (1, 'c'); DELETE FROM t WHERE grp = 2"))(),
    ],
    // a foreign-key cascade or trigger, not a statement of the area
    [
      'a trigger of this process',
      async () => {
        await sql`CREATE TABLE log (x)`.execute(db.kysely)
        await sql`CREATE TRIGGER tr AFTER INSERT ON log BEGIN INSERT INTO t VALUES (1, 'c'); END`.execute(db.kysely)
        await sql`INSERT INTO log VALUES (1)`.execute(db.kysely)
      },
    ],
  ])('sees a write of %s on the next call', async (_label, write) => {
    await names(1)
    await write()
    expect(await names(1)).toEqual(['a', 'c'])
  })

  it("sees another connection's commit made after a request's look once the next request looks", async () => {
    await names(1)
    db.changes.look()
    other.prepare("INSERT INTO t VALUES (1, 'c')").run()
    db.changes.look()
    expect(await names(1)).toEqual(['a', 'c'])
  })

  it("trusts a request's look for a moment only", async () => {
    vi.useFakeTimers({ toFake: ['performance'] })
    try {
      db.changes.look()
      await names(1)
      other.prepare("INSERT INTO t VALUES (1, 'c')").run()
      vi.advanceTimersByTime(1000)
      expect(await names(1)).toEqual(['a', 'c'])
    } finally {
      vi.useRealTimers()
    }
  })

  it("lets a cache of public data lag another connection's commit by its bound only, never this process's", async () => {
    vi.useFakeTimers({ toFake: ['performance'] })
    try {
      const lagging = cachedRead(
        db.changes,
        async (group: number) =>
          (
            await sql<{ name: string }>`SELECT name FROM t WHERE grp = ${group} ORDER BY name`.execute(db.kysely)
          ).rows.map((r) => r.name),
        { lagMs: PUBLIC_LAG_MS },
      )
      expect(await lagging(1)).toEqual(['a'])
      other.prepare("INSERT INTO t VALUES (1, 'c')").run()
      vi.advanceTimersByTime(PUBLIC_LAG_MS - 1)
      expect(await lagging(1)).toEqual(['a'])
      // an exact cache's look serves the lagging one too
      expect(await names(1)).toEqual(['a', 'c'])
      expect(await lagging(1)).toEqual(['a', 'c'])
      other.prepare("INSERT INTO t VALUES (1, 'd')").run()
      vi.advanceTimersByTime(PUBLIC_LAG_MS)
      expect(await lagging(1)).toEqual(['a', 'c', 'd'])
      await sql`INSERT INTO t VALUES (1, 'e')`.execute(db.kysely)
      expect(await lagging(1)).toEqual(['a', 'c', 'd', 'e'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps nothing a rolled-back transaction wrote', async () => {
    await names(1)
    const attempt = db.transaction(async (tx) => {
      await tx.meta.insert('k', 'v')
      throw new Error('undo')
    })
    await expect(attempt).rejects.toThrow('undo')
    expect(await names(1)).toEqual(['a'])
    expect(await db.meta.has('k')).toBe(false)
  })
})

describe('cached reads of the API', () => {
  const server = useServer()

  it('offers a version another process added, on the first version check after a moment', async () => {
    const h = server()
    const check = () => h.get<{ version: string }>('mp/appVersion/checkVersion', { currentVersion: '1.0.0', type: '1' })
    const before = (await check()).data
    expect((await check()).data).toEqual(before)
    await h.fromOtherProcess(
      sql`INSERT INTO app_versions (type, version, download_url, create_time)
          VALUES (1, '9.0.0', 'http://downloads.example/9.apk', '2026-12-23 10:00:00')`,
    )
    await new Promise((resolve) => setTimeout(resolve, PUBLIC_LAG_MS))
    expect((await check()).data.version).toBe('9.0.0')
  })

  it("follows the user's approved households, written here or by another process", async () => {
    const h = server()
    const { token, mobileUserDto } = await h.signIn(NEWCOMER_MOBILE)
    const mine = async () =>
      (await h.get<{ id: string }[]>('mp/village/getMyVillages', {}, token)).data.map((v) => v.id)
    expect(await mine()).toEqual([])
    await h.fromOtherProcess(
      sql`INSERT INTO household_registrations (id, user_id, village_id, name, audit_status, create_time, edit_time)
          VALUES ('900000000000000001', ${mobileUserDto.id}, ${BUILTIN_ID}, '新邻居', 1, '', '')`,
    )
    expect(await mine()).toEqual([BUILTIN_ID])
    await h.rows(sql`UPDATE household_registrations SET audit_status = 2 WHERE user_id = ${mobileUserDto.id}`)
    expect(await mine()).toEqual([])
  })
})
