/*
 * Tests a read cache over SQLite that has to notice writes from its own connection and from
 * others. The first group opens two connections to one temporary file, reads through the first and
 * writes through either, and counts loads to tell a cached answer from a fresh one. Time-dependent
 * cases move a fake clock, since a look for foreign writes is trusted only briefly. The second
 * group repeats the idea through the API, with a separate connection acting as another process.
 */
import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cachedRead, lookForOtherWrites, PUBLIC_LAG_MS } from '../../src/services/read-cache.js'
import { BUILTIN_ID, NEWCOMER_MOBILE, tempDir, useServer } from '../helpers.js'

describe('cachedRead', () => {
  let dir: string
  let db: Database.Database
  // Writes through this handle are foreign to the cache, which is bound to db.
  let other: Database.Database
  // Goes up only when the loader runs, so it stays put on a cached answer.
  let loads: number
  let namesOf: (group: number) => readonly { name: string }[]

  beforeEach(() => {
    dir = tempDir()
    const file = path.join(dir, 'cache.sqlite')
    db = new Database(file)
    // In WAL mode a reader on one connection does not block a writer on the other.
    db.pragma('journal_mode = WAL')
    db.exec('CREATE TABLE t (grp INTEGER, name TEXT)')
    db.exec("INSERT INTO t VALUES (1, 'a'), (2, 'b')")
    other = new Database(file)
    loads = 0
    const select = db.prepare<[number], { name: string }>('SELECT name FROM t WHERE grp = ? ORDER BY name')
    namesOf = cachedRead(db, (group: number) => {
      loads++
      return select.all(group)
    })
  })
  // Both handles are closed before the directory goes, since an open database file cannot be
  // deleted on some platforms.
  afterEach(() => {
    other.close()
    db.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })
  const names = (group: number) => namesOf(group).map((r) => r.name)
  /** The keys a cache of `read` holding `maxKeys` answers had to load, asked for in this order. */
  const askedFor = (keys: number[], read: (group: number) => unknown, maxKeys: number) => {
    const asked: number[] = []
    // Builds a new cache for every call, so nothing carries over from namesOf. The loader notes
    // the key before reading, which leaves cache hits out of the returned list.
    const cached = cachedRead(db, (group: number) => (asked.push(group), read(group)), { maxKeys })
    for (const key of keys) cached(key)
    return asked
  }

  it('reads each key once while nothing is written', () => {
    expect([names(1), names(2), names(1), names(2)]).toEqual([['a'], ['b'], ['a'], ['b']])
    expect(loads).toBe(2)
  })

  it.each<[string, (db: Database.Database, other: Database.Database) => void]>([
    ['this connection', (db) => db.prepare("INSERT INTO t VALUES (1, 'c')").run()],
    ['another connection', (_db, other) => other.prepare("INSERT INTO t VALUES (1, 'c')").run()],
    [
      "another connection's transaction",
      (_db, other) =>
        other.transaction(() => other.exec("INSERT INTO t VALUES (1, 'c'); DELETE FROM t WHERE grp = 2"))(),
    ],
    // a foreign-key cascade or trigger, not a statement of the area
    [
      'a trigger on this connection',
      (db) => {
        db.exec("CREATE TABLE log (x); CREATE TRIGGER tr AFTER INSERT ON log BEGIN INSERT INTO t VALUES (1, 'c'); END")
        db.exec('INSERT INTO log VALUES (1)')
      },
    ],
  ])('sees a write through %s on the next call', (_label, write) => {
    // Fills the cache first; without this the later read would be fresh anyway and prove nothing.
    names(1)
    write(db, other)
    expect(names(1)).toEqual(['a', 'c'])
  })

  it("sees another connection's commit made after a request's look once the next request looks", () => {
    names(1)
    lookForOtherWrites(db)
    other.prepare("INSERT INTO t VALUES (1, 'c')").run()
    // The first look came before the commit and could still be trusted at this moment, so this
    // second look is what brings the new row into view.
    lookForOtherWrites(db)
    expect(names(1)).toEqual(['a', 'c'])
  })

  it("trusts a request's look for a moment only", () => {
    // Only performance is faked, so the clock stands still until it is advanced by hand while
    // other timers stay real.
    vi.useFakeTimers({ toFake: ['performance'] })
    try {
      lookForOtherWrites(db)
      names(1)
      other.prepare("INSERT INTO t VALUES (1, 'c')").run()
      // A second later the earlier look no longer counts, so the next read has to look again by
      // itself.
      vi.advanceTimersByTime(1000)
      expect(names(1)).toEqual(['a', 'c'])
    } finally {
      vi.useRealTimers()
    }
  })

  it("lets a cache of public data lag another connection's commit by its bound only, never its own", () => {
    vi.useFakeTimers({ toFake: ['performance'] })
    try {
      const select = db.prepare<[number], { name: string }>('SELECT name FROM t WHERE grp = ? ORDER BY name')
      const lagging = cachedRead(db, (group: number) => select.all(group).map((r) => r.name), {
        lagMs: PUBLIC_LAG_MS,
      })
      expect(lagging(1)).toEqual(['a'])
      other.prepare("INSERT INTO t VALUES (1, 'c')").run()
      // One millisecond short of the bound the old answer is still allowed, so the foreign row
      // stays hidden.
      vi.advanceTimersByTime(PUBLIC_LAG_MS - 1)
      expect(lagging(1)).toEqual(['a'])
      // an exact cache's look serves the lagging one too
      expect(names(1)).toEqual(['a', 'c'])
      expect(lagging(1)).toEqual(['a', 'c'])
      other.prepare("INSERT INTO t VALUES (1, 'd')").run()
      // The exact read above made the last look, so a full bound has to pass from there before the
      // row 'd' must appear.
      vi.advanceTimersByTime(PUBLIC_LAG_MS)
      expect(lagging(1)).toEqual(['a', 'c', 'd'])
      db.prepare("INSERT INTO t VALUES (1, 'e')").run()
      // No time has passed since the write, yet 'e' is visible: the lag applies to foreign
      // commits, not to those of the cache's own connection.
      expect(lagging(1)).toEqual(['a', 'c', 'd', 'e'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('asks again for what was not found, and made-up keys push out no answer', () => {
    const one = (group: number) => db.prepare('SELECT name FROM t WHERE grp = ?').get(group)
    // With room for one key, 1 is loaded and kept. Key 9 yields undefined and is loaded both
    // times, 8 is loaded too, and the last 1 is still a hit, so it is missing from the list.
    expect(askedFor([1, 9, 9, 8, 1], one, 1)).toEqual([1, 9, 9, 8])
  })

  it('keeps nothing a rolled-back transaction showed', () => {
    names(1)
    const attempt = db.transaction(() => {
      db.prepare("INSERT INTO t VALUES (1, 'c')").run()
      // Inside the transaction the uncommitted row must be visible. If this answer were kept, the
      // read after the rollback would still show 'c'.
      expect(names(1)).toEqual(['a', 'c'])
      throw new Error('undo')
    })
    expect(attempt).toThrow('undo')
    expect(names(1)).toEqual(['a'])
  })

  it('hands out frozen answers, so one caller cannot change what the next one gets', () => {
    // The cast only drops the readonly type so that the writes compile; the errors below come from
    // the frozen values at run time.
    const rows = namesOf(1) as { name: string }[]
    expect(() => rows.push({ name: 'x' })).toThrow(TypeError)
    // The row objects are frozen too, not just the array that holds them.
    expect(() => (rows[0].name = 'x')).toThrow(TypeError)
    expect(names(1)).toEqual(['a'])
  })

  it('keeps at most the given number of keys, dropping the one asked for longest ago', () => {
    // Group 3 has no rows, but all() returns an empty array, which is kept as an answer and takes
    // a place. A get() without a row gives undefined and would not.
    const all = (group: number) => db.prepare('SELECT name FROM t WHERE grp = ?').all(group)
    // 2 was dropped for 3, since 1 had been asked for again
    expect(askedFor([1, 2, 1, 3, 1, 2], all, 2)).toEqual([1, 2, 3, 2])
  })
})

describe('cached reads of the API', () => {
  const server = useServer()
  // Opens the server's own database file through a separate connection; the caller has to close
  // it.
  const second = () => new Database(path.join(server().dataDir, 'qiwan.sqlite'))

  it('offers a version another process added, on the first version check after a moment', async () => {
    const h = server()
    const check = () => h.get<{ version: string }>('mp/appVersion/checkVersion', { currentVersion: '1.0.0', type: '1' })
    const before = (await check()).data
    // The repeated check puts an answer in place before the foreign write, so the later one has
    // something to replace.
    expect((await check()).data).toEqual(before)
    const tool = second()
    try {
      tool
        .prepare(
          `INSERT INTO app_versions (type, version, download_url, create_time)
           VALUES (1, '9.0.0', 'http://downloads.example/9.apk', '2026-12-23 10:00:00')`,
        )
        .run()
    } finally {
      tool.close()
    }
    // The clock is real here, so the test waits out the whole lag allowed for public data.
    await new Promise((resolve) => setTimeout(resolve, PUBLIC_LAG_MS))
    expect((await check()).data.version).toBe('9.0.0')
  })

  it("follows the user's approved households, written here or by another process", async () => {
    const h = server()
    const { token, mobileUserDto } = await h.signIn(NEWCOMER_MOBILE)
    const mine = async () =>
      (await h.get<{ id: string }[]>('mp/village/getMyVillages', {}, token)).data.map((v) => v.id)
    // An empty list is an answer as well, and it must not outlive the approval written next.
    expect(await mine()).toEqual([])
    const tool = second()
    try {
      tool
        .prepare(
          `INSERT INTO household_registrations (id, user_id, village_id, name, audit_status, create_time, edit_time)
           VALUES ('900000000000000001', ?, ?, '新邻居', 1, '', '')`,
        )
        .run(mobileUserDto.id, BUILTIN_ID)
    } finally {
      tool.close()
    }
    // No wait comes before this read: a user's households have to follow a foreign commit at once,
    // unlike the public version data.
    expect(await mine()).toEqual([BUILTIN_ID])
    // This write goes through the server's own connection. Moving audit_status from 1 to 2 takes
    // the village off the list again.
    h.app.ctx.sql.prepare('UPDATE household_registrations SET audit_status = 2 WHERE user_id = ?').run(mobileUserDto.id)
    expect(await mine()).toEqual([])
  })
})
