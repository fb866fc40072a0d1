// Offers, buyers and orders of the group-buy tests.
import { expect } from 'vitest'
import { newId } from '../../src/services/secrets.js'
import { BUILTIN_ID, type Harness } from '../helpers.js'

export const HOUR = 3_600_000

/**
 * `lowestItemJson` is JSON text inside the JSON reply, so it has to be parsed a second time.
 */
export interface Offer {
  id: string
  startDate: string
  startTime: string
  surPlus: number | null
  limitBuyNum: number
  lowestItemJson: string
}
/**
 * `payStatus` is 0 while payment is awaited, 1 once paid and -1 when the order has lapsed or was
 * cancelled.
 */
export interface Order {
  outTradeNo: string
  payStatus: number
  payAmount: string
  groupBuyingItemCount: number
  groupBuyingItemJson: string
  orderJson: string
}
/**
 * Only the map of the channel ordered through is filled; the other is null.
 */
export interface Created {
  outTradeNo: string
  zfbMap: { orderString: string } | null
  wxMap: Record<string, string> | null
}
export interface Address {
  id: string
  isDefault: number
  provinceName: string
  streetName: string
}

/** An offer in a community of its own (the demo world has offers too), its window around now. */
export async function offer(
  h: Harness,
  fields: { startsIn?: number; endsIn?: number; stock?: number | null; limit?: number; prices?: number[] } = {},
) {
  // The offer is written through the database layer, not the API, so a test can have one that has
  // already ended or not yet begun.
  const { groupbuy } = h.app.ctx.db
  const now = h.clock.now()
  const id = newId()
  // Null is a stock value of its own here, so only a missing `stock` becomes 10; `??` would turn
  // null into 10 as well.
  await groupbuy.insertOffer({
    id,
    village_id: BUILTIN_ID,
    name: '草莓团',
    poster: '',
    start_at: now + (fields.startsIn ?? -HOUR),
    end_at: now + (fields.endsIn ?? HOUR),
    stock: fields.stock === undefined ? 10 : fields.stock,
    limit_buy_num: fields.limit ?? 0,
    purchase_rule: '',
    delivery_time: '次日送达',
  })
  const meals: string[] = []
  // Ids are returned in the order of `prices`, so `meals[0]` costs `prices[0]`. The original price
  // is 1000 cents higher: 1990 gives 19.90 and 29.90 yuan.
  for (const [seq, cents] of (fields.prices ?? [1990]).entries()) {
    const meal = { id: newId(), offer_id: id, name: `套餐${seq}`, content: '', img: '', seq }
    await groupbuy.insertSetMeal({ ...meal, special_cents: cents, original_cents: cents + 1000 })
    meals.push(meal.id)
  }
  return { id, meals }
}

/**
 * Each division code begins with its parent's: 31, 3101, 310115, 310115005. Changing one alone
 * breaks the chain.
 */
export const ADDRESS = {
  address: '浦东南路 1600 弄 3 号',
  provinceCode: '31',
  provinceName: '上海市',
  cityCode: '3101',
  cityName: '市辖区',
  districtCode: '310115',
  districtName: '浦东新区',
  streetCode: '310115005',
  streetName: '陆家嘴街道',
  gender: 1,
  isDefault: 0,
  mobile: '13912345678',
  name: '王先生',
  selectedVillageId: BUILTIN_ID,
}

/**
 * An order needs a delivery address, so one is saved and its id read from the end of the list.
 * Each call adds another address, also for the same user.
 */
export async function customer(h: Harness, mobile?: string) {
  const { token } = await h.signIn(mobile)
  expect((await h.post('mp/mobileUserAddress/save', ADDRESS, token)).code).toBe(1)
  const list = await h.get<Address[]>('mp/mobileUserAddress/MyAddressList', {}, token)
  return { token, addressId: list.data.at(-1)!.id }
}

/**
 * No price is sent, only the set meal and the count.
 */
export const order = (h: Harness, who: { token: string; addressId: string }, meal: string, buyNum = 1, zfb = true) =>
  h.post<Created>(
    `mp/groupBuyingItem/${zfb ? 'createZfbAppOrder' : 'createWxAppOrder'}`,
    { groupBuyingItemId: meal, buyNum, mobileUserAddressId: who.addressId, mobileType: 1 },
    who.token,
  )

export const detail = (h: Harness, token: string, outTradeNo: string) =>
  h.get<Order>('mp/groupBuyingItem/orderDetail', { outTradeNo }, token)

/**
 * The default channel fits the default of `order`; an order made with `zfb` false needs 'wechat'.
 */
export const pay = (h: Harness, outTradeNo: string, result = 'paid', channel = 'alipay') =>
  h.post<{ payStatus: number }>('mp/sandbox/pay', { outTradeNo, channel, result })

/** The stock residents are shown: what is left, the units of lapsed orders included. */
export const stockOf = async (h: Harness, id: string) =>
  (await h.app.ctx.db.groupbuy.shownOffer(id, h.clock.now()))?.surplus
/**
 * Reads the status without going through the API, so a test can watch it without requesting the
 * order.
 */
export const payStatusOf = async (h: Harness, outTradeNo: string) =>
  (await h.app.ctx.db.groupbuy.order(outTradeNo))?.pay_status
