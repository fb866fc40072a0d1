/*
 * Checks group-buying offers from import to the end of their orders: how prices and times are
 * read, which records are refused, how orders are paid, refunded and lapsed, and what the demo
 * world contains. Most tests import an offer with `imported`, order from it with `placeOrder`, run
 * an admin action and then read the outcome through the residents' API. The stock shown by
 * `offersIn` ties the steps together, since an order takes from it and a lapse gives it back. One
 * test calls the import code directly, to compare its speed in a small and a large table.
 */
import { describe, expect, it } from 'vitest'
import { recordKinds } from '../../src/import/index.js'
import { importRecords } from '../../src/import/records.js'
import { BUILTIN_ID, NEWCOMER_MOBILE, useServer, type Harness } from '../helpers.js'
import { admin, adminRecords, importWorld, itRefuses } from './admin.js'

const server = useServer()
const OTHER_ID = '180000000000000002'
const HOUR_MS = 3_600_000

/**
 * A valid import record to vary. `fields` is spread last, so it replaces whole top-level values:
 * passing `setMeals` drops both meals below. Prices are deliberately mixed, numbers and strings,
 * and `endTime` is left out so that its default can be tested.
 */
const offer = (fields: Record<string, unknown> = {}) => ({
  villageId: BUILTIN_ID,
  name: '草莓团',
  startDate: '2026-12-20',
  startTime: '08:00',
  endDate: '2026-12-31',
  surPlus: 5,
  limitBuyNum: 3,
  setMeals: [
    { setMealName: '大份', specialPrice: 45, originalPrice: '60' },
    { setMealName: '小份', specialPrice: '19.9', originalPrice: 29.9 },
  ],
  ...fields,
})

/**
 * An offer as the residents' list returns it. `lowestItemJson` is JSON inside a string and has to
 * be parsed a second time.
 */
interface Offer {
  id: string
  name: string
  startDate: string
  startTime: string
  endDate: string
  endTime: string
  surPlus: number | null
  lowestItemJson: string
}

/**
 * Reads the list again on each call and needs no sign-in, which makes it the way to see stock
 * change or to count offers.
 */
const offersIn = async (h: Harness, villageId = BUILTIN_ID) =>
  (await h.get<Offer[]>('mp/groupBuying/list', { villageId })).data

/** An unpaid Alipay order of the demo resident for the offer's first set meal. */
async function placeOrder(h: Harness, offerId: string, buyNum = 1, mobile?: string) {
  const { token } = await h.signIn(mobile)
  // The order needs the id of a delivery address, so one is saved first and its id then read back
  // from the resident's list.
  await h.post(
    'mp/mobileUserAddress/save',
    {
      address: '1 号',
      provinceCode: '31',
      provinceName: '上海市',
      cityCode: '3101',
      cityName: '市辖区',
      districtCode: '310115',
      districtName: '浦东新区',
      streetCode: '310115005',
      streetName: '陆家嘴街道',
      gender: 0,
      isDefault: 1,
      mobile: '13912345678',
      name: '李女士',
    },
    token,
  )
  const [address] = (await h.get<{ id: string }[]>('mp/mobileUserAddress/MyAddressList', {}, token)).data
  // For an offer made by `offer()` this is the meal at 45, so the amounts in the tests are
  // multiples of 45.00.
  const [meal] = (await h.get<{ id: string }[]>('mp/groupBuyingItem/list', { groupBuyingId: offerId }, token)).data
  const body = { groupBuyingItemId: meal.id, buyNum, mobileUserAddressId: address.id, mobileType: 1 }
  const created = await h.post<{ outTradeNo: string }>('mp/groupBuyingItem/createZfbAppOrder', body, token)
  // The token goes back with the order number because the tests read the order's detail as its
  // buyer.
  return { token, outTradeNo: created.data.outTradeNo }
}

/**
 * Imports one offer and returns its id, the second word of the printed line. A failure here
 * reports the import's own errors, so a broken fixture is not mistaken for a fault in the test
 * that uses it.
 */
const imported = async (h: Harness, fields: Record<string, unknown> = {}) => {
  const result = await importWorld(h, { offers: [offer(fields)] })
  expect(result.status, result.err.join('\n')).toBe(0)
  return result.out[0].split(' ')[1]
}

describe('import offers', () => {
  it('writes an offer with its set meals, prices read as exact cents', async () => {
    const h = server()
    const id = await imported(h)
    const found = (await offersIn(h)).find((o) => o.id === id)!
    // The start `08:00` gains its seconds, and the missing end time becomes the last second of the
    // end date.
    expect(found).toMatchObject({ startDate: '2026-12-20', startTime: '08:00:00', endTime: '23:59:59', surPlus: 5 })
    // The cheapest meal is chosen by price and not by position: 19.9 is below 45 though it is
    // listed second. It is written with two decimals.
    expect(JSON.parse(found.lowestItemJson)).toMatchObject({ setMealName: '小份', specialPrice: '19.90' })
  })

  // Each row overrides part of the valid offer, so only that part can be to blame. 19.999 has no
  // exact value in cents, an end on the 19th lies before the start on the 20th, and 30 February
  // parses as digits but is no day.
  it.each([
    [
      { setMeals: [{ setMealName: 'x', specialPrice: '19.999', originalPrice: 1 }] },
      'offers[0].setMeals[0].specialPrice',
    ],
    [
      { setMeals: [{ setMealName: 'x', specialPrice: -1, originalPrice: 1 }] },
      'offers[0].setMeals[0].specialPrice: must be >= 0',
    ],
    [{ setMeals: [] }, 'offers[0].setMeals'],
    [{ endDate: '2026-12-19' }, 'offers[0].endDate: the sale must end after it starts'],
    [{ startDate: '2026-02-30' }, 'offers[0].startDate: no such day or time'],
    [{ villageId: '999999999999999999' }, 'offers[0].villageId: no community'],
    [{ stock: 3 }, 'offers[0].stock: unknown field'],
    [{ poster: 'javascript:alert(1)' }, 'offers[0].poster'],
  ])('refuses %j, naming %s, and writes nothing', async (fields, message) => {
    const h = server()
    const before = (await offersIn(h)).length
    const result = await importWorld(h, { offers: [offer(fields)] })
    expect(result.status).toBe(1)
    expect(result.err.join('\n')).toContain(message)
    expect((await offersIn(h)).length).toBe(before)
  })
})

describe('import of many offers', () => {
  // Guards against an import whose cost per offer grows with the number of offers the community
  // already has.
  it("takes the time per offer beside 40,000 of the community's offers that it takes in an empty table", async () => {
    const h = server()
    const db = h.app.ctx.db
    const now = h.clock.now()
    // Imports `count` equal offers in one call and returns the mean time of one in milliseconds.
    // The offers stay in the table, so later runs start from a fuller one.
    const perOffer = async (count = 300) => {
      const offers = Array.from({ length: count }, () => offer())
      const started = performance.now()
      await importRecords(db, { offers }, recordKinds, () => {})
      return (performance.now() - started) / count
    }
    // A first run whose time is thrown away. One-off start-up costs would otherwise inflate
    // `alone` and make the limit below too generous.
    await perOffer(100)
    const alone = await perOffer()
    // The ids are built with BigInt because numbers of this size are beyond what a JavaScript
    // number holds exactly, and neighbouring ids would round to the same value. The rows belong to
    // the same community as the new offers, as the comparison needs, and their sale ended 1000
    // hours ago.
    const history = Array.from({ length: 40_000 }, (_, i) => ({
      id: String(700_000_000_000_000_000n + BigInt(i)),
      village_id: BUILTIN_ID,
      name: '往期团',
      poster: '',
      start_at: now - 2000 * HOUR_MS,
      end_at: now - 1000 * HOUR_MS,
      stock: null,
      limit_buy_num: 0,
      purchase_rule: '',
      delivery_time: '',
      seq: i + 1_000,
    }))
    // Eleven columns times 40,000 rows would be 440,000 bound values, more than databases accept
    // in one statement. Batches of 500 keep it to at most 5,500, in 80 inserts.
    for (let i = 0; i < history.length; i += 500) {
      await db.kysely
        .insertInto('offers')
        .values(history.slice(i, i + 500))
        .execute()
    }
    // each offer's place used to be found by reading every offer
    expect(await perOffer()).toBeLessThan(alone * 2.5)
  })
})

describe('orders, refund and expire-orders', () => {
  it('lists orders newest first and refunds a paid one once', async () => {
    const h = server()
    const id = await imported(h)
    const first = await placeOrder(h, id, 2)
    // Gives the two orders different times, without which newest first would not decide their
    // order.
    h.clock.advance(1000)
    // a buyer awaits payment of one order of an offer at a time: the second is another's
    const second = await placeOrder(h, id, 1, NEWCOMER_MOBILE)
    await h.post('mp/sandbox/pay', { outTradeNo: first.outTradeNo, channel: 'alipay', result: 'paid' })
    const listed = (await admin(h, 'orders')).out.map((l) => l.split('\t'))
    // Cells 0, 1 and 6 are the order number, the status and the amount: 1 × 45 = 45.00 and 2 × 45
    // = 90.00.
    expect(listed.map((cells) => [cells[0], cells[1], cells[6]])).toEqual([
      [second.outTradeNo, 'unpaid', '45.00'],
      [first.outTradeNo, 'paid', '90.00'],
    ])
    // the same records, by name, one JSON record a line
    expect(await adminRecords(h, 'orders')).toMatchObject([
      { outTradeNo: second.outTradeNo, status: 'unpaid', amount: '45.00', count: 1, channel: 'alipay' },
      { outTradeNo: first.outTradeNo, status: 'paid', amount: '90.00', count: 2, setMeal: listed[1][4] },
    ])
    expect((await admin(h, 'refund', first.outTradeNo)).out).toEqual([`${first.outTradeNo} refunded\t90.00`])
    const detail = await h.get<{ refundStatus: number; refundSuccessTime: string }>(
      'mp/groupBuyingItem/orderDetail',
      { outTradeNo: first.outTradeNo },
      first.token,
    )
    expect(detail.data.refundStatus).toBe(1)
    expect(detail.data.refundSuccessTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // A refund is not repeatable: the second attempt fails and names the state the order is in.
    const again = await admin(h, 'refund', first.outTradeNo)
    expect([again.status, again.err[0]]).toEqual([
      1,
      `order ${first.outTradeNo} is refunded, only a paid order can be refunded`,
    ])
    // The unpaid order is refused as well, since there is no payment to return.
    expect((await admin(h, 'refund', second.outTradeNo)).status).toBe(1)
  })

  it('expire-orders lapses every unpaid order now and gives its stock back', async () => {
    const h = server()
    const id = await imported(h)
    const { token, outTradeNo } = await placeOrder(h, id, 3)
    // Stock is taken when the order is placed, before any payment: 5 − 3 = 2.
    expect((await offersIn(h)).find((o) => o.id === id)?.surPlus).toBe(2)
    // The exact list also shows that the order just placed was the only unpaid one.
    expect((await admin(h, 'expire-orders')).out).toEqual([`${outTradeNo} lapsed`])
    expect((await offersIn(h)).find((o) => o.id === id)?.surPlus).toBe(5)
    const detail = await h.get<{ payStatus: number }>('mp/groupBuyingItem/orderDetail', { outTradeNo }, token)
    // −1 is the pay status of a lapsed order; one that still awaits payment has 0, as the next
    // test shows.
    expect(detail.data.payStatus).toBe(-1)
    // With nothing left to lapse the action says so in its normal output, whereas naming a lapsed
    // order is an error.
    expect((await admin(h, 'expire-orders')).out).toEqual(['no unpaid orders'])
  })

  it('expire-orders with order numbers lapses only those', async () => {
    const h = server()
    const id = await imported(h)
    const mine = await placeOrder(h, id)
    // Another buyer's order on the same offer, which must survive when only the first is named.
    const theirs = await placeOrder(h, id, 1, NEWCOMER_MOBILE)
    expect((await admin(h, 'expire-orders', mine.outTradeNo)).out).toEqual([`${mine.outTradeNo} lapsed`])
    const other = await h.get<{ payStatus: number }>(
      'mp/groupBuyingItem/orderDetail',
      { outTradeNo: theirs.outTradeNo },
      theirs.token,
    )
    expect(other.data.payStatus).toBe(0)
    expect((await admin(h, 'expire-orders', mine.outTradeNo)).err).toEqual([
      `order ${mine.outTradeNo} is not awaiting payment`,
    ])
  })

  itRefuses(server, [
    [['refund'], 1, 'missing order number'],
    [['refund', '42'], 1, 'no order 42'],
    [['expire-orders', '42'], 1, 'no order 42'],
  ])
})

describe('the demo world', () => {
  // Derives an offer's status from its dates and stock. The start counts as on sale and the end as
  // ended, and time is judged before stock, so an ended offer with nothing left is `ended`, not
  // `sold out`. A null stock is not 0 and therefore counts as on sale. The texts carry no zone, so
  // they are parsed in the local time of the test process.
  const status = (o: Offer, now: number) => {
    const start = Date.parse(`${o.startDate}T${o.startTime}`)
    const end = Date.parse(`${o.endDate}T${o.endTime}`)
    if (now < start) return 'not started'
    if (now >= end) return 'ended'
    return o.surPlus === 0 ? 'sold out' : 'on sale'
  }

  it('has offers in every time status around the seeding time, one with a single unit left', async () => {
    const h = server()
    // The real clock, not `h.clock`, read once so that all offers are judged at the same moment.
    const now = Date.now()
    const builtin = await offersIn(h)
    // Equal sets mean that all four statuses occur, however many offers share one.
    expect(new Set(builtin.map((o) => status(o, now)))).toEqual(
      new Set(['on sale', 'not started', 'sold out', 'ended']),
    )
    expect(builtin.some((o) => o.surPlus === 1 && status(o, now) === 'on sale')).toBe(true)
    expect((await offersIn(h, OTHER_ID)).length).toBeGreaterThan(0)
  })
})
