// Two servers on one PostgreSQL database sweep for urgent notices at once: each notice goes out as
// one push, whichever instance takes it.
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parsePushOutbox } from '@qiwan/contract'
import { importWorld } from './cli/admin.js'
import { ENGINE, testSettings } from './engine.js'
import { BUILTIN_ID, DEMO_MOBILE, Harness, tempDir } from './helpers.js'

describe.runIf(ENGINE === 'postgres')('urgent notices on two instances', () => {
  let a: Harness | undefined
  let b: Harness | undefined
  afterEach(async () => {
    // The second server only closes and loses its folder. The database is released once, by the
    // first server's `dispose`, when nobody uses it any more.
    if (b) {
      await b.app.close()
      fs.rmSync(b.dataDir, { recursive: true, force: true })
    }
    await a?.dispose()
    a = b = undefined
  })

  it('pushes each urgent notice once when both instances sweep together', async () => {
    const settings = await testSettings(tempDir())
    a = await new Harness(settings.dataDir, settings).start()
    const other = tempDir()
    // With a data folder of its own, each server also has its own push outbox file.
    b = await new Harness(other, { ...settings, dataDir: other, smsOutbox: `${other}/sms-outbox.jsonl` }).start()
    // This sweep finishes before the phone is bound and before the twelve notices exist, so it can
    // take none of them.
    await a.app.ctx.areas.home.pushUrgent()
    const { token } = await a.signIn(DEMO_MOBILE)
    await a.post('mp/push/bind', { clientid: 'demo-phone' }, token)
    // The titles run from 0 to 11 and are all different, so a doubled or lost push shows up by
    // name in the last comparison.
    const notices = Array.from({ length: 12 }, (_, i) => ({ villageId: BUILTIN_ID, title: `抢修 ${i}`, urgent: true }))
    expect((await importWorld(a, { notices })).status).toBe(0)

    // the servers' own sweeps run meanwhile as well
    await Promise.all([
      a.app.ctx.areas.home.pushUrgent(),
      b.app.ctx.areas.home.pushUrgent(),
      a.app.ctx.areas.home.pushUrgent(),
      b.app.ctx.areas.home.pushUrgent(),
    ])
    // Adds up both outboxes, since either server may take any notice. A server that took none may
    // have no file yet, which counts as no lines.
    const lines = () =>
      [a!, b!].flatMap((h) => {
        const file = path.join(h.dataDir, 'push-outbox.jsonl')
        return fs.existsSync(file) ? parsePushOutbox(fs.readFileSync(file, 'utf8')) : []
      })
    await vi.waitFor(() => expect(lines()).toHaveLength(12))
    // Reaching twelve lines does not prove the pushing is over. The extra second and a half gives
    // a late duplicate time to appear and fail the test.
    await new Promise((r) => setTimeout(r, 1500))
    expect(
      lines()
        .map((l) => l.content)
        .sort(),
    ).toEqual(notices.map((n) => n.title).sort())
  })
})
