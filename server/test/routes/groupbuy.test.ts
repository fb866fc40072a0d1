/*
 * Takes group-buy offers through listing, ordering, paying, lapsing and cancelling. `offer` sets
 * one up, `customer` supplies a token and an address, and `order` answers the `outTradeNo` that
 * paying, reading and cancelling then use. Stock is taken when the order is placed and comes back
 * if it is cancelled or left unpaid for five minutes, so many cases compare `stockOf` around a
 * step. Lapsing follows the harness clock, which the tests advance by hand.
 */
import { sql } from 'kysely'
import fs from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import { releaseSettings, testSettings } from '../engine.js'
import { BUILTIN_ID, Harness, NEWCOMER_MOBILE, tempDir, useServer } from '../helpers.js'
import {
  ADDRESS,
  customer,
  detail,
  HOUR,
  offer,
  order,
  pay,
  payStatusOf,
  stockOf,
  type Address,
  type Created,
  type Offer,
  type Order,
} from './groupbuy-world.js'

const server = useServer()

describe('GET /mp/groupBuying/list', () => {
  it('answers guests with the offers of the asked community, the cheapest set meal in yuan', async () => {
    const h = server()
    // The cheapest meal stands in the middle, so taking simply the first or the last would fail.
    const { id } = await offer(h, { prices: [2990, 1990, 2500] })
    const reply = await h.get<Offer[]>('mp/groupBuying/list', { villageId: BUILTIN_ID, pageNo: '1', pageSize: '9999' })
    // The community holds demo offers too, so the new one is looked up by its id.
    const found = reply.data.find((o) => o.id === id)!
    expect(JSON.parse(found.lowestItemJson)).toMatchObject({ specialPrice: '19.90', originalPrice: '29.90' })
    expect(found).toMatchObject({ surPlus: 10, limitBuyNum: 0 })
    expect(found.startDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(found.startTime).toMatch(/^\d{2}:\d{2}:\d{2}$/)
  })

  it("leaves out offers that ended more than 30 days ago, and pages in the offers' order", async () => {
    const h = server()
    const day = 24 * HOUR
    const live = await offer(h)
    // Ended 29 and 31 days ago, these two offers lie on either side of the 30-day line.
    const recent = await offer(h, { startsIn: -40 * day, endsIn: -29 * day })
    const history = await offer(h, { startsIn: -40 * day, endsIn: -31 * day })
    const later = await offer(h)
    const ids = async (pageNo: string, pageSize: string) =>
      (await h.get<Offer[]>('mp/groupBuying/list', { villageId: BUILTIN_ID, pageNo, pageSize })).data.map((o) => o.id)
    const all = await ids('1', '9999')
    expect(all).not.toContain(history.id)
    // Only the tail is compared because demo offers come before it. `recent` keeps its place
    // between the two running offers although it started and ended long before them, so the order
    // follows neither date.
    expect(all.slice(-3)).toEqual([live.id, recent.id, later.id])
    // page by page, the second page taken from where the first ended
    const size = String(all.length - 2)
    // Page one holds all but two offers and page two the rest. Joined they must equal the full
    // list, with nothing skipped or repeated.
    expect([...(await ids('1', size)), ...(await ids('2', size))]).toEqual(all)
  })
})

describe('OFFER_HISTORY_DAYS=0', () => {
  const strict = useServer({ OFFER_HISTORY_DAYS: '0' })
  it('shows no offer once it has ended', async () => {
    const h = strict()
    const live = await offer(h)
    // It ended one millisecond ago, which is enough with no history days.
    const ended = await offer(h, { startsIn: -2 * HOUR, endsIn: -1 })
    const ids = (await h.get<Offer[]>('mp/groupBuying/list', { villageId: BUILTIN_ID })).data.map((o) => o.id)
    expect(ids).toContain(live.id)
    expect(ids).not.toContain(ended.id)
  })
})

describe('GET /mp/groupBuyingItem/list', () => {
  it('lists the set meals in their order with prices as yuan texts', async () => {
    const h = server()
    const { token } = await h.signIn()
    // 5 cents checks the zero padding, '0.05'. As the dearer meal stays first, the list isn't
    // sorted by price.
    const { id } = await offer(h, { prices: [1990, 5] })
    const reply = await h.get<{ specialPrice: string }[]>('mp/groupBuyingItem/list', { groupBuyingId: id }, token)
    expect(reply.data.map((m) => m.specialPrice)).toEqual(['19.90', '0.05'])
  })
})

describe('POST /mp/groupBuyingItem/createZfbAppOrder and createWxAppOrder', () => {
  it('charges the server price in cents: 3 × 19.90 is 59.70, and takes the stock', async () => {
    const h = server()
    const me = await customer(h)
    const { id, meals } = await offer(h)
    const created = await order(h, me, meals[0], 3)
    // 3 × 1990 is 5970 cents, so 59.70. The order string is percent-encoded, which is why the
    // quotes and the colon appear as %22 and %3A.
    expect(created.data.zfbMap?.orderString).toContain('total_amount%22%3A%2259.70%22')
    expect(created.data.wxMap).toBeNull()
    const got = await detail(h, me.token, created.data.outTradeNo)
    expect(got.data).toMatchObject({ payStatus: 0, payAmount: '59.70', groupBuyingItemCount: 3 })
    expect(JSON.parse(got.data.orderJson).payType).toBe(1)
    expect(JSON.parse(got.data.groupBuyingItemJson)).toMatchObject({ groupBuyingName: '草莓团', specialPrice: '19.90' })
    // The default stock of 10 less 3.
    expect(await stockOf(h, id)).toBe(7)
  })

  it('gives WeChat parameters for a WeChat order and each order a number of its own', async () => {
    const h = server()
    const me = await customer(h)
    // Two offers are needed, since an account may hold only one unpaid order per offer.
    const [first, second] = [await offer(h, { stock: null }), await offer(h, { stock: null })]
    const a = await order(h, me, first.meals[0], 1, false)
    const b = await order(h, me, second.meals[0], 1, false)
    expect(a.data.zfbMap).toBeNull()
    expect(a.data.wxMap).toMatchObject({ outTradeNo: a.data.outTradeNo, totalAmount: '19.90' })
    expect(a.data.outTradeNo).not.toBe(b.data.outTradeNo)
  })

  // Each row breaks a single rule and leaves the others at defaults that would pass: the limit
  // case has 10 in stock, and the stock case has no limit. An empty stock has a message of its own
  // instead of "0 left".
  it.each([
    ['before the window', { startsIn: HOUR }, 1, '团购尚未开始'],
    ['after the window', { endsIn: -1 }, 1, '团购已结束'],
    ['over the per-person limit', { limit: 2 }, 3, '每人限购2份'],
    ['over the stock', { stock: 2 }, 3, '库存不足，仅剩2份'],
    ['when sold out', { stock: 0 }, 1, '已售罄'],
  ])('refuses an order %s and takes no stock', async (_case, fields, buyNum, message) => {
    const h = server()
    const me = await customer(h)
    const { id, meals } = await offer(h, fields)
    // The rows start from different stocks, so the check compares with the value before the
    // attempt, not with a fixed number.
    const before = await stockOf(h, id)
    const reply = await order(h, me, meals[0], buyNum)
    expect(reply).toMatchObject({ code: 0, message })
    expect(await stockOf(h, id)).toBe(before)
  })

  it('refuses an address of another user and an unknown set meal', async () => {
    const h = server()
    const other = await customer(h, NEWCOMER_MOBILE)
    const me = await customer(h)
    const { meals } = await offer(h)
    // The token is the caller's and the address exists, but it belongs to someone else. The
    // message is about choosing an address and doesn't reveal that.
    expect((await order(h, { ...me, addressId: other.addressId }, meals[0])).message).toBe('请选择收货地址')
    expect((await order(h, me, '123')).message).toBe('套餐不存在')
  })

  it('gives the last unit to exactly one of two concurrent orders', async () => {
    const h = server()
    // Two accounts are used because a second order from one account would be refused as unpaid,
    // whatever the stock.
    const [a, b] = [await customer(h), await customer(h, NEWCOMER_MOBILE)]
    const { id, meals } = await offer(h, { stock: 1 })
    const replies = await Promise.all([order(h, a, meals[0]), order(h, b, meals[0])])
    // Sorting makes the check independent of which request wins. The loser must leave neither a
    // row nor a stock below 0.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(await stockOf(h, id)).toBe(0)
    expect(await h.value(sql`SELECT COUNT(*) FROM orders WHERE offer_id = ${id}`)).toBe(1)
  })
})

describe('unpaid orders lapse after 5 minutes', () => {
  it('shows payStatus -1, gives the stock back and can no longer be paid or repaid', async () => {
    const h = server()
    const me = await customer(h)
    const { id, meals } = await offer(h, { stock: 3 })
    const { outTradeNo } = (await order(h, me, meals[0], 2)).data
    // One millisecond short of five minutes the order still awaits payment; at exactly five
    // minutes it has lapsed.
    h.clock.advance(5 * 60_000 - 1)
    expect((await detail(h, me.token, outTradeNo)).data.payStatus).toBe(0)
    h.clock.advance(1)
    expect((await detail(h, me.token, outTradeNo)).data.payStatus).toBe(-1)
    // The 2 units are back, 1 + 2 = 3. The same check at the end shows that the refused payment
    // and repayment didn't return them a second time.
    expect(await stockOf(h, id)).toBe(3)
    expect((await pay(h, outTradeNo)).message).toBe('订单已失效，无法支付')
    const repay = await h.get('mp/groupBuyingItem/repayParamsQuery', { outTradeNo }, me.token)
    expect(repay.message).toBe('订单已失效，请重新下单')
    expect(await stockOf(h, id)).toBe(3)
  })

  it('shows the stock given back in the offer list without any order being read', async () => {
    const h = server()
    const me = await customer(h)
    const { id, meals } = await offer(h, { stock: 1 })
    await order(h, me, meals[0])
    // Only the offer list is read in this case, so the returned unit can't be the effect of
    // someone opening the order.
    const surPlus = async () =>
      (await h.get<Offer[]>('mp/groupBuying/list', { villageId: BUILTIN_ID })).data.find((o) => o.id === id)?.surPlus
    expect(await surPlus()).toBe(0)
    h.clock.advance(5 * 60_000)
    expect(await surPlus()).toBe(1)
  })
})

describe('the expiry sweep on its timer', () => {
  it('lapses a due order with nobody reading it, and stops when the server closes', async () => {
    // The interval functions must be faked before the server starts, or its timers would be real
    // ones. Everything else stays real, so asynchronous work such as database calls can still
    // finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const dir = tempDir()
    try {
      // This harness is built by hand because the test closes the server itself. It therefore also
      // has to release the settings and remove the directory.
      const h = await new Harness(dir, await testSettings(dir)).start()
      const me = await customer(h)
      const { id, meals } = await offer(h, { stock: 1 })
      const { outTradeNo } = (await order(h, me, meals[0])).data
      // Two clocks are at work: the harness clock makes the order due, and the fake timer then
      // fires the sweep. Moving just one of them would lapse nothing in the database.
      h.clock.advance(5 * 60_000)
      vi.advanceTimersByTime(30_000)
      // the stored stock catches up with what reads showed all along
      await vi.waitFor(async () => expect(await payStatusOf(h, outTradeNo)).toBe(-1))
      // `offer` gives the stored stock, while `stockOf` already includes the units of lapsed
      // orders and so couldn't show that the sweep ran.
      expect((await h.app.ctx.db.groupbuy.offer(id))?.stock).toBe(1)
      // this sweep and the one that sends urgent notices
      expect(vi.getTimerCount()).toBe(2)
      await h.app.close()
      // Closing has to clear both intervals; one left over would go on firing against a closed
      // server.
      expect(vi.getTimerCount()).toBe(0)
      await releaseSettings(h.settings)
    } finally {
      // Real timers come back even after a failure, so the fakes can't leak into later tests.
      vi.useRealTimers()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('POST mp/sandbox/pay', () => {
  it('marks the order paid once: a second "paid" changes nothing', async () => {
    const h = server()
    const me = await customer(h)
    const { id, meals } = await offer(h, { stock: 5 })
    const { outTradeNo } = (await order(h, me, meals[0], 2)).data
    // A payment broken off leaves the order at 0, and it can still be paid afterwards.
    expect((await pay(h, outTradeNo, 'cancelled')).data.payStatus).toBe(0)
    expect((await pay(h, outTradeNo)).data.payStatus).toBe(1)
    const first = await h.app.ctx.db.groupbuy.order(outTradeNo)
    // The minute in between makes a rewritten payment time visible, because the whole stored order
    // is compared with its first state.
    h.clock.advance(60_000)
    expect((await pay(h, outTradeNo)).data.payStatus).toBe(1)
    expect(await h.app.ctx.db.groupbuy.order(outTradeNo)).toEqual(first)
    // a paid order never lapses
    h.clock.advance(10 * 60_000)
    expect((await detail(h, me.token, outTradeNo)).data.payStatus).toBe(1)
    // 5 less the 2 paid units: ten more minutes return nothing.
    expect(await stockOf(h, id)).toBe(3)
  })

  it('refuses another channel than the order was created for, and unknown orders', async () => {
    const h = server()
    const me = await customer(h)
    const { meals } = await offer(h)
    const { outTradeNo } = (await order(h, me, meals[0])).data
    // The order was made through Alipay, the default of `order`, so 'wechat' doesn't match it.
    expect((await pay(h, outTradeNo, 'paid', 'wechat')).message).toBe('支付渠道与订单不一致')
    expect((await pay(h, '999')).message).toBe('订单不存在')
  })
})

describe('sandbox payment switched off', () => {
  // The setting is passed when the server is set up, so this group needs one of its own.
  const off = useServer({ PAYMENT_SANDBOX: '0' })
  it('has no sandbox endpoint', async () => {
    const res = await off().raw('POST', 'mp/sandbox/pay', { payload: {} })
    expect(res.statusCode).toBe(404)
  })
})

describe('GET /mp/groupBuyingItem/repayParamsQuery', () => {
  it('gives fresh parameters for the channel the order was made with', async () => {
    const h = server()
    const me = await customer(h)
    const { meals } = await offer(h)
    const { outTradeNo } = (await order(h, me, meals[0], 1, false)).data
    const reply = await h.get<Created>('mp/groupBuyingItem/repayParamsQuery', { outTradeNo }, me.token)
    expect(reply.data.zfbMap).toBeNull()
    // Repaying keeps the order number; no second order is created.
    expect(reply.data.wxMap?.outTradeNo).toBe(outTradeNo)
  })
})

describe('GET /mp/groupBuyingItem/getMyOrderList', () => {
  it('pages the caller own orders newest first, all or only those awaiting payment', async () => {
    const h = server()
    const me = await customer(h)
    const other = await customer(h, NEWCOMER_MOBILE)
    // one unpaid order per offer: twelve offers
    const meals: string[] = []
    for (let i = 0; i < 12; i++) meals.push((await offer(h, { stock: null })).meals[0])
    const numbers: string[] = []
    // A second between orders gives each its own time for the newest-first order. Twelve seconds
    // in all stay far below the five minutes after which the orders would lapse.
    for (let i = 0; i < 12; i++) {
      numbers.push((await order(h, me, meals[i])).data.outTradeNo)
      h.clock.advance(1000)
    }
    // An order by someone else for the same offer, which must not turn up in the lists below.
    await order(h, other, meals[0])
    await pay(h, numbers[11])
    const list = (payStatus: string, pageNo: string) =>
      h.get<Order[]>('mp/groupBuyingItem/getMyOrderList', { payStatus, pageNo, pageSize: '10' }, me.token)
    const first = (await list('', '1')).data.map((o) => o.outTradeNo)
    // Twelve orders at ten a page: numbers 11 down to 2, then 1 and 0, then an empty page.
    expect(first).toEqual(numbers.slice(2).reverse())
    expect((await list('', '2')).data.map((o) => o.outTradeNo)).toEqual([numbers[1], numbers[0]])
    expect((await list('', '3')).data).toEqual([])
    // The newest order is paid and drops out, so the page of unpaid ones runs from number 10 down
    // to 1 and number 0 falls to the next page.
    expect((await list('0', '1')).data.map((o) => o.outTradeNo)).toEqual(numbers.slice(1, 11).reverse())
  })

  it('goes on after the last order seen when new ones came in, and shows them from page 1', async () => {
    const h = server()
    const me = await customer(h)
    const meals: string[] = []
    for (let i = 0; i < 7; i++) meals.push((await offer(h, { stock: null })).meals[0])
    const numbers: string[] = []
    for (let i = 0; i < 6; i++) {
      numbers.push((await order(h, me, meals[i])).data.outTradeNo)
      h.clock.advance(1000)
    }
    // No `lastId` is sent, so the server has to know by itself where the caller's page one ended.
    const list = async (pageNo: string) =>
      (
        await h.get<Order[]>('mp/groupBuyingItem/getMyOrderList', { payStatus: '', pageNo, pageSize: '4' }, me.token)
      ).data.map((o) => o.outTradeNo)
    const newestFirst = [...numbers].reverse()
    // a page asked for before the one above it is read by its place
    expect(await list('2')).toEqual(newestFirst.slice(4))
    expect(await list('1')).toEqual(newestFirst.slice(0, 4))
    const latest = (await order(h, me, meals[6])).data.outTradeNo
    // With the new order on top, a plain offset of 4 would begin at `newestFirst[3]`, which page
    // one already showed. The page goes on after the last order seen instead.
    expect(await list('2')).toEqual(newestFirst.slice(4))
    expect(await list('1')).toEqual([latest, ...newestFirst.slice(0, 3)])
    // Reading page one again moved its end up to `newestFirst[2]`, so page two now has three
    // orders.
    expect(await list('2')).toEqual(newestFirst.slice(3))
  })
})

describe('POST /mp/groupBuyingItem/cancelOrder', () => {
  it('cancels the caller own unpaid order from a plain-text body and gives its stock back', async () => {
    const h = server()
    const me = await customer(h)
    const { id, meals } = await offer(h, { stock: 4 })
    const { outTradeNo } = (await order(h, me, meals[0], 3)).data
    const cancel = (token: string) =>
      h.raw('POST', '/mobileapi/mp/groupBuyingItem/cancelOrder', {
        token,
        payload: outTradeNo,
        headers: { 'content-type': 'text/plain' },
      })
    const stranger = await h.signIn(NEWCOMER_MOBILE)
    // A stranger gets the same answer as for an unknown order, and the stock stays at 4 - 3 = 1.
    expect((await cancel(stranger.token)).json().message).toBe('订单不存在')
    expect(await stockOf(h, id)).toBe(1)
    expect((await cancel(me.token)).json().code).toBe(1)
    expect(await stockOf(h, id)).toBe(4)
    // The second cancel is refused, so the 3 units come back once: the stock stays 4 and doesn't
    // become 7.
    expect((await cancel(me.token)).json().message).toBe('订单已失效')
    expect(await stockOf(h, id)).toBe(4)
    expect((await detail(h, me.token, outTradeNo)).data.payStatus).toBe(-1)
  })

  it('refuses to cancel a paid order', async () => {
    const h = server()
    const me = await customer(h)
    const { meals } = await offer(h)
    const { outTradeNo } = (await order(h, me, meals[0])).data
    // Payment must come first here, as an unpaid order could be cancelled.
    await pay(h, outTradeNo)
    const res = await h.raw('POST', 'mp/groupBuyingItem/cancelOrder', { token: me.token, payload: outTradeNo })
    expect(res.json().message).toBe('订单已支付，无法取消')
  })
})

describe('another user', () => {
  it('never sees, repays or changes an order or address that is not theirs', async () => {
    const h = server()
    const me = await customer(h)
    const { meals } = await offer(h)
    const { outTradeNo } = (await order(h, me, meals[0])).data
    const { token } = await h.signIn(NEWCOMER_MOBILE)
    expect((await detail(h, token, outTradeNo)).message).toBe('订单不存在')
    expect((await h.get('mp/groupBuyingItem/repayParamsQuery', { outTradeNo }, token)).message).toBe('订单不存在')
    expect((await h.get<Order[]>('mp/groupBuyingItem/getMyOrderList', { payStatus: '' }, token)).data).toEqual([])
    expect((await h.get<Address[]>('mp/mobileUserAddress/MyAddressList', {}, token)).data).toEqual([])
    // Apart from its owner the address is valid, so ownership is the only ground for refusing the
    // update.
    const update = { ...ADDRESS, id: me.addressId, name: '别人' }
    expect((await h.post('mp/mobileUserAddress/update', update, token)).message).toBe('地址不存在')
    expect((await h.post('mp/mobileUserAddress/delete', [me.addressId], token)).message).toBe('地址不存在')
    // Read with the owner's token, the list must still hold exactly this address under its old
    // name, so neither refused call had an effect.
    const mine = await h.get<Address[]>('mp/mobileUserAddress/MyAddressList', {}, me.token)
    expect(mine.data).toMatchObject([{ id: me.addressId, name: ADDRESS.name }])
  })
})
