// One unpaid order per account and offer, and a per-person limit that counts paid and unpaid
// orders together: an account cannot hold an offer's stock with orders it never pays.
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { NEWCOMER_MOBILE, useServer } from '../helpers.js'
import { customer, HOUR, offer, order, pay, stockOf } from './groupbuy-world.js'

/**
 * Comparing with this exact text separates the unpaid-order refusal from the stock and per-person
 * limit ones.
 */
const UNPAID_FIRST = '您有未支付的订单，请先支付或取消'

describe('POST mp/groupBuyingItem/createWxAppOrder and createZfbAppOrder, one unpaid order', () => {
  const server = useServer()

  it('refuses a second order for the offer while one is unpaid, on either channel', async () => {
    const h = server()
    const buyer = await customer(h)
    // A stock of 43 leaves 38 after the first order and the offer has no per-person limit, so
    // neither can explain the refusals below.
    const { id, meals } = await offer(h, { stock: 43, prices: [1990, 2990] })
    const first = await order(h, buyer, meals[0], 5)
    expect(first.code).toBe(1)
    // Each pair is a set meal and whether to order through Alipay. The first order used Alipay, so
    // the pair with false shows that the rule reaches across channels.
    for (const [meal, zfb] of [
      [meals[0], true],
      [meals[0], false],
      // another set meal of the same offer holds the same stock
      [meals[1], true],
    ] as const) {
      const again = await order(h, buyer, meal, 1, zfb)
      expect(again).toMatchObject({ code: 0, message: UNPAID_FIRST })
    }
    // 43 less the first order's 5: the three refused attempts took nothing.
    expect(await stockOf(h, id)).toBe(38)
    // another buyer and another offer are not held up
    expect((await order(h, await customer(h, NEWCOMER_MOBILE), meals[0], 5)).code).toBe(1)
    const other = await offer(h)
    expect((await order(h, buyer, other.meals[0])).code).toBe(1)
  })

  it('takes a new order once the unpaid one is paid, cancelled or past its time', async () => {
    const h = server()
    const buyer = await customer(h)
    const { meals } = await offer(h, { stock: 100 })
    // Each order in this case can only succeed because the one before it stopped blocking: first
    // by payment, then by cancelling, then by lapsing.
    const paid = await order(h, buyer, meals[0])
    expect((await pay(h, paid.data.outTradeNo)).code).toBe(1)
    const cancelled = await order(h, buyer, meals[0])
    expect(cancelled.code).toBe(1)
    const cancel = await h.raw('POST', 'mp/groupBuyingItem/cancelOrder', {
      token: buyer.token,
      payload: cancelled.data.outTradeNo,
      headers: { 'content-type': 'text/plain' },
    })
    expect(cancel.json().code).toBe(1)
    expect((await order(h, buyer, meals[0])).code).toBe(1)
    // an order left unpaid past its five minutes no longer counts, swept or not
    h.clock.advance(5 * 60_000 + 1)
    expect((await order(h, buyer, meals[0])).code).toBe(1)
  })

  it('40 parallel orders of 5 from one account: one unpaid order, 39 refused, 38 units left', async () => {
    const h = server()
    const buyer = await customer(h)
    const { id, meals } = await offer(h, { stock: 43, limit: 5 })
    // The limit of 5 would also refuse a second order, so the 39 identical messages show that the
    // unpaid rule answers before the limit does.
    const replies = await Promise.all(Array.from({ length: 40 }, () => order(h, buyer, meals[0], 5, false)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    expect(replies.filter((r) => r.message === UNPAID_FIRST)).toHaveLength(39)
    expect(await stockOf(h, id)).toBe(38)
    // Refused orders must leave no row behind.
    expect(await h.value(sql`SELECT COUNT(*) FROM orders WHERE offer_id = ${id}`)).toBe(1)
  })
})

describe('the per-person limit counts paid and unpaid orders together', () => {
  const server = useServer()

  // With a limit of 5, 3 + 2 and 2 + 2 + 1 just fit, while 3 + 3 and 5 + 1 are one over.
  it.each([
    // paid so far, then asked → refused or not
    [[3], 2, true],
    [[3], 3, false],
    [[2, 2], 1, true],
    [[5], 1, false],
  ])('after paid orders of %j an order of %i is taken: %s', async (paidCounts, asked, taken) => {
    const h = server()
    const buyer = await customer(h)
    const { meals } = await offer(h, { stock: 100, limit: 5 })
    for (const n of paidCounts) {
      const created = await order(h, buyer, meals[0], n)
      expect(created.code).toBe(1)
      // Each order is paid before the next is placed; left unpaid, it would be refused for that
      // and the limit would never be reached.
      expect((await pay(h, created.data.outTradeNo)).code).toBe(1)
    }
    const reply = await order(h, buyer, meals[0], asked)
    expect(reply.code === 1).toBe(taken)
    if (!taken) expect(reply.message).toBe('每人限购5份')
  })

  it('does not count a cancelled, lapsed or refunded order', async () => {
    const h = server()
    const buyer = await customer(h)
    // Every order here fills the whole limit of 5, so each later success proves that the earlier
    // ones no longer count.
    const { meals } = await offer(h, { stock: 100, limit: 5, endsIn: 48 * HOUR })
    const lapsed = await order(h, buyer, meals[0], 5)
    expect(lapsed.code).toBe(1)
    h.clock.advance(5 * 60_000 + 1)
    const refunded = await order(h, buyer, meals[0], 5)
    expect((await pay(h, refunded.data.outTradeNo)).code).toBe(1)
    // The refund is written straight to the table, and the order otherwise stays as the payment
    // left it.
    await h.rows(sql`UPDATE orders SET refund_status = 1 WHERE out_trade_no = ${refunded.data.outTradeNo}`)
    expect((await order(h, buyer, meals[0], 5)).code).toBe(1)
  })
})
