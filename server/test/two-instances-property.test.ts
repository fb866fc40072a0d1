// Two servers on one PostgreSQL database paying one bill and withdrawing one report at once:
// exactly one of each goes through.
import { sql } from 'kysely'
import fs from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { BILL_PAY_STATUS } from '@qiwan/contract'
import { ENGINE, releaseSettings, testSettings } from './engine.js'
import { Harness, tempDir } from './helpers.js'
import { issueBill, payOrder, report, repairsOf, resident, roomsOf, sandboxPay } from './routes/property-world.js'

describe.runIf(ENGINE === 'postgres')('two instances, one bill and one report', () => {
  let a: Harness
  let b: Harness
  // The second server reuses the settings of the first, and with them its database, but has a
  // folder and outbox of its own.
  const start = async () => {
    const settings = await testSettings(tempDir(), {})
    a = await new Harness(settings.dataDir, settings).start()
    const other = tempDir()
    b = await new Harness(other, { ...settings, dataDir: other, smsOutbox: `${other}/sms-outbox.jsonl` }).start()
  }
  // Start may have failed halfway, so either server can be missing. Both are closed before the
  // settings they share are released.
  afterEach(async () => {
    await b?.app.close()
    fs.rmSync(b?.dataDir ?? '', { recursive: true, force: true })
    await a?.app.close()
    if (a) await releaseSettings(a.settings)
    fs.rmSync(a?.dataDir ?? '', { recursive: true, force: true })
  })

  it('makes one payment of a bill paid from both at once, settled once', async () => {
    await start()
    const me = await resident(a, '13900000009')
    const [room] = await roomsOf(a, me.token)
    // A single round might not make the two requests overlap, so the race is run five times, each
    // with a new bill.
    for (let round = 0; round < 5; round++) {
      const billId = await issueBill(a, '13900000009', room.id, '10')
      const tries = await Promise.all([payOrder(a, me.token, billId), payOrder(b, me.token, billId)])
      expect(tries.map((t) => t.code)).toEqual([1, 1])
      // Both requests succeed, but the later one must be given the payment that already exists
      // instead of opening a second.
      expect(tries[1].data.outTradeNo).toBe(tries[0].data.outTradeNo)
      const no = tries[0].data.outTradeNo
      // The same payment is reported paid through both servers. Each must answer "paid", and the
      // table must still hold one payment for the bill.
      const notices = await Promise.all([sandboxPay(a, no), sandboxPay(b, no)])
      expect(notices.map((n) => n.data.payStatus)).toEqual([BILL_PAY_STATUS.paid, BILL_PAY_STATUS.paid])
      expect(await a.value(sql`SELECT COUNT(*) FROM bill_payments WHERE bill_id = ${billId}`)).toBe(1)
      expect(await a.value(sql`SELECT pay_status FROM bills WHERE id = ${billId}`)).toBe(BILL_PAY_STATUS.paid)
    }
  })

  it('withdraws a report once when both are asked at once', async () => {
    await start()
    const me = await resident(a, '13900000009')
    for (let round = 0; round < 5; round++) {
      expect((await report(a, me.token, { remark: `第${round}次` })).code).toBe(1)
      // Takes the first entry as the report just made, so this relies on the list putting the
      // newest first.
      const [latest] = await repairsOf(a, me.token)
      const both = await Promise.all([a, b].map((h) => h.get('mp/repair/revoke', { id: latest.id }, me.token)))
      // Sorted because either server may win; one request succeeds and the other is refused.
      expect(both.map((r) => r.code).sort()).toEqual([0, 1])
    }
  })
})
