// Two servers on one PostgreSQL database, as two instances behind one address: whatever they
// must agree on is counted and decided in the database, with real concurrency between them.
import { sql } from 'kysely'
import fs from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PASSWORD_LOCKED, PASSWORD_WRONG } from '../src/services/sign-in.js'
import { admin } from './cli/admin.js'
import { ENGINE, testSettings } from './engine.js'
import { DEMO_MOBILE, DEMO_PASSWORD, Harness, NEWCOMER_MOBILE, tempDir } from './helpers.js'
import { customer, offer, order } from './routes/groupbuy-world.js'

// several instances need PostgreSQL: on SQLite the server is one process
describe.runIf(ENGINE === 'postgres')('two instances on one database', () => {
  let a: Harness
  let b: Harness
  const start = async (env: Record<string, string> = {}) => {
    const settings = await testSettings(tempDir(), env)
    a = await new Harness(settings.dataDir, settings).start()
    const other = tempDir()
    b = await new Harness(other, { ...settings, dataDir: other, smsOutbox: `${other}/sms-outbox.jsonl` }).start()
  }
  // Forgets the servers of the previous test, so that if start fails the clean-up below does not
  // close them a second time.
  beforeEach(() => {
    a = b = undefined as unknown as Harness
  })
  afterEach(async () => {
    if (b) {
      await b.app.close()
      fs.rmSync(b.dataDir, { recursive: true, force: true })
    }
    if (a) await a.dispose()
  })

  it('gives the last unit of stock ordered from both at once to exactly one', async () => {
    await start()
    // Both customers are created through a, yet the second orders through b, which works because
    // their sessions are in the shared database.
    const [first, second] = [await customer(a), await customer(a, NEWCOMER_MOBILE)]
    const { id, meals } = await offer(a, { stock: 1 })
    for (let round = 0; round < 5; round++) {
      // Puts the single unit back directly in the database, so that each round is a new race for
      // it.
      await a.rows(sql`UPDATE offers SET stock = 1 WHERE id = ${id}`)
      const replies = await Promise.all([order(a, first, meals[0]), order(b, second, meals[0])])
      expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
      expect(replies.find((r) => r.code === 0)?.message).toBe('已售罄')
    }
    // Zero rather than below it: the losing order must not take a unit either. The five orders
    // counted next are one winner per round.
    expect(await a.value(sql`SELECT stock FROM offers WHERE id = ${id}`)).toBe(0)
    expect(await a.value(sql`SELECT COUNT(*) FROM orders WHERE offer_id = ${id}`)).toBe(5)
  })

  it('signs an order text alike on both: the sandbox key is one per database', async () => {
    await start()
    const buyer = await customer(a)
    const { meals } = await offer(a)
    const created = await order(a, buyer, meals[0])
    // Gives both servers the same time, so that a time in the text cannot make the two strings
    // differ.
    b.clock.t = a.clock.t
    const again = await b.get<{ zfbMap: { orderString: string } }>(
      'mp/groupBuyingItem/repayParamsQuery',
      { outTradeNo: created.data.outTradeNo },
      buyer.token,
    )
    expect(again.data.zfbMap.orderString).toBe(created.data.zfbMap?.orderString)
  })

  it('locks a number after ten wrong passwords spread over both, sent in parallel', async () => {
    await start()
    const login = (h: Harness, passwd: string) => h.post('mp/appLogin/loginByAccount', { mobile: DEMO_MOBILE, passwd })
    // Seven tries go to each server, fewer than the ten that lock a number. If each server kept
    // its own count, none of the 14 would be refused as locked.
    const wrong = await Promise.all(Array.from({ length: 14 }, (_, i) => login(i % 2 ? a : b, `wrong-${i}`)))
    expect(wrong.filter((r) => r.message === PASSWORD_WRONG)).toHaveLength(10)
    expect(wrong.filter((r) => r.message === PASSWORD_LOCKED)).toHaveLength(4)
    // The lock holds on both servers, even for the right password.
    for (const h of [a, b]) expect((await login(h, DEMO_PASSWORD)).message).toBe(PASSWORD_LOCKED)
  })

  it('counts one address over both against its limit', async () => {
    await start({ RATE_LIMIT_PER_MINUTE: '6' })
    const call = (h: Harness) => h.get('mp/village/getPinyinCities')
    // Four calls reach each server, below the limit of 6, so the two refusals can only come from a
    // shared count.
    const replies = await Promise.all([a, b, a, b, a, b, a, b].map(call))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(6)
    expect(replies.filter((r) => r.message === '操作过于频繁，请稍后再试')).toHaveLength(2)
  })

  it('refuses a session the tool revoked on both, on the very next request', async () => {
    await start()
    const { token } = await a.signIn()
    const mine = (h: Harness) => h.get('mp/village/getMyVillages', {}, token)
    // Both servers accept the session first, so one that remembered it in its own memory would
    // still let it through after the revocation and fail the test.
    expect([(await mine(a)).code, (await mine(b)).code]).toEqual([1, 1])
    // The tool reports success with status 0; without this check, a failed revocation would show
    // up only as a puzzling reply code below.
    expect((await admin(a, 'revoke-sessions', DEMO_MOBILE)).status).toBe(0)
    const after = await Promise.all([mine(a), mine(b)])
    expect(after.map((r) => r.code)).toEqual([10001, 10001])
  })
})
