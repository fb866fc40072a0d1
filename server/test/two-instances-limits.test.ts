// The limits that keep one account or one stranger from holding what others need, counted on two
// instances of one PostgreSQL database at once.
import { sql } from 'kysely'
import fs from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { UNPAID_FIRST } from '../src/services/groupbuy.js'
import { PASSWORD_LOCKED, PASSWORD_WRONG } from '../src/services/sign-in.js'
import { ENGINE, testSettings } from './engine.js'
import { DEMO_MOBILE, DEMO_PASSWORD, expectEnvelope, Harness, tempDir } from './helpers.js'
import { customer, offer, order } from './routes/groupbuy-world.js'

const TOO_FREQUENT = '操作过于频繁，请稍后再试'

/**
 * Posts through inject so that a test can choose the sender's address, which is what separates the
 * limits per address from those per number.
 */
const postFrom = async (h: Harness, address: string, path: string, body: unknown) =>
  expectEnvelope(
    await h.app.inject({
      method: 'POST',
      url: `/mobileapi/${path}`,
      remoteAddress: address,
      payload: JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    }),
  )

describe.runIf(ENGINE === 'postgres')('limits on two instances of one database', () => {
  let a: Harness | undefined
  let b: Harness | undefined
  // Starts b with a's settings, so both use the same database, but gives b its own data folder and
  // outbox file.
  const start = async (env: Record<string, string> = {}) => {
    const settings = await testSettings(tempDir(), env)
    a = await new Harness(settings.dataDir, settings).start()
    const other = tempDir()
    b = await new Harness(other, { ...settings, dataDir: other, smsOutbox: `${other}/sms-outbox.jsonl` }).start()
    // both play the same moment
    b.clock.t = a.clock.t
    return [a, b] as const
  }
  // Stops b first, so that it is no longer running on the shared database while a is disposed of.
  // Clearing both keeps a later failed start from closing old servers again.
  afterEach(async () => {
    if (b) {
      await b.app.close()
      fs.rmSync(b.dataDir, { recursive: true, force: true })
    }
    if (a) await a.dispose()
    a = b = undefined
  })

  it('40 orders of one account spread over both: one unpaid order, and its units only taken', async () => {
    const [one, two] = await start()
    const buyer = await customer(one)
    // Sets the clocks equal again in case creating the customer moved the first one.
    two.clock.t = one.clock.t
    // A stock of 43 would cover eight orders of 5, so running out cannot explain 39 refusals.
    const { id, meals } = await offer(one, { stock: 43, limit: 5 })
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => order(i % 2 ? one : two, buyer, meals[0], 5, i % 3 === 0)),
    )
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    expect(replies.filter((r) => r.message === UNPAID_FIRST)).toHaveLength(39)
    // 43 less the 5 units of the one accepted order; the refused ones must take nothing.
    expect(await one.value(sql`SELECT stock FROM offers WHERE id = ${id}`)).toBe(38)
    expect(await one.value(sql`SELECT COUNT(*) FROM orders WHERE offer_id = ${id}`)).toBe(1)
  })

  it('codes to one number from many addresses on both stop exactly at the ceiling', async () => {
    // The limit per address is raised out of the way and each request has its own address. Thirty
    // codes to one number go out at the same moment here, so the resend wait does not hold across
    // addresses.
    const [one, two] = await start({ SMS_PER_ADDRESS_PER_HOUR: '1000', SMS_NUMBER_CEILING_PER_DAY: '30' })
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        postFrom(i % 2 ? one : two, `203.0.113.${i}`, 'mp/appLogin/sendSmsForLogin', { mobile: DEMO_MOBILE }),
      ),
    )
    expect(replies.filter((r) => r.code === 1)).toHaveLength(30)
    expect(replies.filter((r) => r.message === TOO_FREQUENT)).toHaveLength(10)
    // Each harness records only its own sends, so the deliveries of both are added up.
    expect(one.sent.length + two.sent.length).toBe(30)
  })

  it('wrong passwords from many addresses on both stop exactly at the number-wide ceiling', async () => {
    // Five addresses make eight tries each, below the ten wrong passwords that lock a number when
    // they come from one place. Only the ceiling of 25 can therefore stop them, which leaves 15 of
    // the 40 locked out.
    const [one, two] = await start({ PASSWORD_TRIES_PER_ADDRESS_PER_HOUR: '10000', PASSWORD_NUMBER_CEILING: '25' })
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        postFrom(i % 2 ? one : two, `203.0.113.${i % 5}`, 'mp/appLogin/loginByAccount', {
          mobile: DEMO_MOBILE,
          passwd: `wrong${i}`,
        }),
      ),
    )
    expect(replies.filter((r) => r.message === PASSWORD_WRONG)).toHaveLength(25)
    expect(replies.filter((r) => r.message === PASSWORD_LOCKED)).toHaveLength(15)
    // Even the right password from an address that has not tried before is refused, so this lock
    // belongs to the number.
    const right = await postFrom(one, '198.51.100.20', 'mp/appLogin/loginByAccount', {
      mobile: DEMO_MOBILE,
      passwd: DEMO_PASSWORD,
    })
    expect(right.message).toBe(PASSWORD_LOCKED)
  })
})
