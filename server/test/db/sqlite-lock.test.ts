// The SQLite engine while another process (the property-side tool in a transaction) holds the
// write lock: nothing waits on the main thread, reads go on, and the waiting write lands after.
import Database from 'better-sqlite3'
import { sql } from 'kysely'
import fs from 'node:fs'
import path from 'node:path'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../../src/db/database.js'
import { DatabaseBusy } from '../../src/db/dialect.js'
import { errorMessage } from '../../src/http/errors.js'
import { readSettings } from '../../src/settings.js'
import { Harness, tempDir } from '../helpers.js'

const HELD_MS = 3000

describe('a write lock held by another process', () => {
  let h: Harness | undefined
  afterEach(() => h?.dispose())

  it('keeps the event loop free: timers and signed-in reads go on, and the waiting write lands after', async () => {
    const dir = tempDir()
    h = await new Harness(dir, readSettings({ DATA_DIR: dir, NODE_ENV: 'test' })).start()
    const { token } = await h.signIn()
    const tool = new Database(path.join(dir, 'qiwan.sqlite'))
    tool.exec('BEGIN IMMEDIATE')
    tool.prepare("UPDATE users SET nick_name = '物业' WHERE mobile = '13800000002'").run()

    const delay = monitorEventLoopDelay({ resolution: 5 })
    delay.enable()
    let ticks = 0
    const timer = setInterval(() => ticks++, 50)
    const started = Date.now()
    let landedAt = 0
    const write = h
      .post('mp/feedback/save', { content: '电梯异响' }, token)
      .then((reply) => ((landedAt = Date.now()), reply))
    const reads: number[] = []
    while (Date.now() - started < HELD_MS - 500) {
      const reply = await h.get('mp/village/getMyVillages', {}, token)
      reads.push(reply.code)
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
    expect(landedAt).toBe(0)
    await new Promise((resolve) => setTimeout(resolve, started + HELD_MS - Date.now()))
    tool.exec('COMMIT')
    tool.close()
    const reply = await write
    clearInterval(timer)
    delay.disable()

    expect(reply.code).toBe(1)
    expect(landedAt - started).toBeGreaterThanOrEqual(HELD_MS)
    expect(await h.column(sql`SELECT content FROM feedback`)).toEqual(['电梯异响'])
    expect(reads.length).toBeGreaterThan(10)
    expect(new Set(reads)).toEqual(new Set([1]))
    // a timer every 50 ms kept firing, and no callback waited long for the loop
    expect(ticks).toBeGreaterThan((HELD_MS / 50) * 0.8)
    expect(delay.max / 1e6).toBeLessThan(100)
  })

  it('gives up after its bound with an error the pipeline answers "服务器繁忙，请稍后再试"', async () => {
    const dir = tempDir()
    const db = await openDatabase({ dataDir: dir, databaseUrl: null }, { lockWaitMs: 300 })
    const tool = new Database(path.join(dir, 'qiwan.sqlite'))
    try {
      tool.exec('BEGIN IMMEDIATE')
      const started = Date.now()
      await expect(db.meta.insert('k', 'v')).rejects.toBeInstanceOf(DatabaseBusy)
      await expect(db.transaction((tx) => tx.meta.insert('k', 'v'))).rejects.toBeInstanceOf(DatabaseBusy)
      expect(Date.now() - started).toBeLessThan(2000)
      expect(errorMessage(new DatabaseBusy('held') as never)).toMatchObject({
        message: '服务器繁忙，请稍后再试',
        expected: true,
      })
      // reads are served meanwhile
      expect(await db.meta.has('k')).toBe(false)
      tool.exec('ROLLBACK')
      await db.meta.insert('k', 'v')
      expect(await db.meta.get('k')).toBe('v')
    } finally {
      tool.close()
      await db.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
