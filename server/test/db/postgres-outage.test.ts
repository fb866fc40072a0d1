// The PostgreSQL engine while its server restarts: requests in the meantime are answered "busy"
// at once, and the server is back by itself as soon as the database is.
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readSettings } from '../../src/settings.js'
import { startPostgres, type RunningPostgres } from '../embedded-postgres.js'
import { ENGINE } from '../engine.js'
import { Harness, tempDir } from '../helpers.js'

// a server of its own, which this test may stop; the run's PostgreSQL serves the other tests
describe.runIf(ENGINE === 'postgres')('a restart of PostgreSQL under the server', () => {
  let server: RunningPostgres
  let h: Harness
  beforeAll(async () => {
    server = await startPostgres({ throwaway: true })
    const admin = new pg.Client({ connectionString: server.url() })
    await admin.connect()
    await admin.query('CREATE DATABASE qiwan')
    await admin.end()
    const dir = tempDir()
    h = await new Harness(dir, {
      ...readSettings({ DATA_DIR: dir, NODE_ENV: 'test' }),
      databaseUrl: server.url('qiwan'),
    }).start()
  }, 60_000)
  afterAll(async () => {
    await h?.dispose()
    await server?.stop()
  })

  it('answers "服务器繁忙，请稍后再试" while it is away and serves again within 5 s of its return', async () => {
    const { token } = await h.signIn()
    const mine = () => h.get('mp/village/getMyVillages', {}, token)
    expect((await mine()).code).toBe(1)

    // writes in flight as it goes: their connections are checked out of the pool when they are cut
    const inFlight = Array.from({ length: 30 }, (_, i) => h.post('mp/wechat/updatesex', { sex: i % 2 }, token))
    await server.pause()
    for (const reply of await Promise.all(inFlight)) expect([1, 0]).toContain(reply.code)
    for (const call of [
      mine,
      () => h.get('mp/village/getPinyinCities'),
      () => h.post('mp/wechat/updatesex', { sex: 1 }, token),
    ]) {
      const started = Date.now()
      expect(await call()).toMatchObject({ code: 0, message: '服务器繁忙，请稍后再试' })
      expect(Date.now() - started).toBeLessThan(4000)
    }

    await server.resume()
    const back = Date.now()
    let reply = await mine()
    while (reply.code !== 1 && Date.now() - back < 5000) {
      await new Promise((resolve) => setTimeout(resolve, 100))
      reply = await mine()
    }
    expect(reply.code).toBe(1)
    expect(Date.now() - back).toBeLessThan(5000)
    expect((await h.post('mp/wechat/updatesex', { sex: 1 }, token)).code).toBe(1)
  }, 60_000)
})
