import crypto from 'node:crypto'
import { PAY_STATUS, type SandboxPayBody } from '@qiwan/contract'
import type { AddressFields, Page } from '../db/groupbuy.js'
import type { NewestKey, PlaceKey } from '../db/pages.js'
import type { Db } from '../db/index.js'
import type { OrderRow, UserRow } from '../db/schema.js'
import { addressRecord, orderedItem, payStatusAt, type OrderedItem } from '../records/groupbuy.js'
import { checkedMobile } from './checks.js'
import { formatTime } from './clock.js'
import { checkedArea, type AreaCodes } from './divisions.js'
import type { ServiceContext } from './kit.js'
import { sandboxPayments, type Channel, type SandboxPayments } from './payment.js'
import { Refusal } from './refusal.js'
import { pageEnds } from './page-ends.js'
import { newId } from './secrets.js'

/** An order left unpaid this long lapses and gives its stock back. */
/** A new order while one of the same offer awaits payment. */
export const UNPAID_FIRST = '您有未支付的订单，请先支付或取消'

export const PAY_WITHIN_MS = 5 * 60_000
const DAY_MS = 86_400_000
export const SWEEP_EVERY_MS = 30_000

export interface OrderForm {
  groupBuyingItemId: string
  buyNum: number
  mobileUserAddressId: string
}

export interface AddressForm extends AreaCodes {
  name: string
  mobile: string
  gender: number
  provinceName: string
  address: string
  isDefault: number
}

const NO_ORDER = '订单不存在'
const newTradeNo = () => newId() + String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
const pageOf = (pageNo: number, pageSize: number): Page<never> => ({ limit: pageSize, offset: (pageNo - 1) * pageSize })

function addressFields(form: AddressForm): AddressFields {
  checkedMobile(form.mobile)
  if (!form.provinceName.trim()) throw new Refusal('请选择所在地区')
  return {
    name: form.name,
    mobile: form.mobile,
    gender: form.gender,
    ...checkedArea(form),
    address: form.address,
    is_default: form.isDefault,
  }
}

/**
 * Lapses every unpaid order due by `before` and gives its stock back, one short transaction per
 * offer; answers the numbers it lapsed.
 */
export async function expireDue(db: Db, before: number): Promise<string[]> {
  const lapsed: string[] = []
  for (const offerId of await db.groupbuy.offersWithDueOrders(before)) {
    lapsed.push(...(await db.transaction((tx) => tx.groupbuy.lapseDueOf(offerId, before))))
  }
  return lapsed
}

/** Offers, orders, addresses and the payment sandbox. Reads never write: a lapsed order reads as lapsed. */
export function groupbuyService(ctx: ServiceContext) {
  const { db } = ctx
  const { groupbuy } = db
  const now = () => ctx.services.clock.now()
  // every instance signs with the key the first one made
  let payments: Promise<SandboxPayments> | undefined
  const sandbox = () =>
    (payments ??= db.meta
      .once('payment-sandbox-key', crypto.randomBytes(32).toString('hex'))
      .then((hex) => sandboxPayments(Buffer.from(hex, 'hex'))))

  async function ownOrder(user: UserRow, outTradeNo: string): Promise<OrderRow> {
    const order = await groupbuy.order(outTradeNo.trim())
    // another user's order is as unknown as a made-up number
    if (!order || order.user_id !== user.id) throw new Refusal(NO_ORDER)
    return order
  }

  // the keys the pages of each list ended on, for the next page
  const offerPages = pageEnds<PlaceKey>()
  const orderPages = pageEnds<NewestKey>()

  const awaitingPayment = (order: OrderRow, t: number) => order.pay_status === PAY_STATUS.unpaid && order.expires_at > t

  return {
    now,

    /** A page of the community's offers; those that ended more than the history setting ago are left out. */
    async offers(villageId: string, pageNo = 1, pageSize = 1000) {
      const t = now()
      const endedSince = t - ctx.settings.offerHistoryDays * DAY_MS
      const list = `${villageId}`
      const offers = await groupbuy.offersIn(villageId, t, endedSince, offerPages.page(list, pageNo, pageSize))
      const last = offers.at(-1)
      offerPages.ended(list, pageNo, pageSize, last && { seq: last.seq, id: last.id })
      return { offers, cheapest: await groupbuy.cheapestOf(offers.map((o) => o.id)) }
    },

    /** Other offers of the community one may order now. */
    async othersOnSale(villageId: string, exceptId: string, pageNo = 1, pageSize = 4) {
      const offers = await groupbuy.onSaleIn(villageId, exceptId, now(), pageOf(pageNo, pageSize))
      return { offers, cheapest: await groupbuy.cheapestOf(offers.map((o) => o.id)) }
    },

    setMeals: (offerId: string) => groupbuy.setMealsOf(offerId),

    async placeOrder(user: UserRow, form: OrderForm, channel: Channel) {
      const t = now()
      const created = await db.transaction(async (tx) => {
        // everything is read again here: the client's offer, price and stock may be stale
        const meal = await tx.groupbuy.setMeal(form.groupBuyingItemId)
        const offer = meal && (await tx.groupbuy.offer(meal.offer_id))
        if (!meal || !offer) throw new Refusal('套餐不存在')
        if (t < offer.start_at) throw new Refusal('团购尚未开始')
        if (t >= offer.end_at) throw new Refusal('团购已结束')
        // one unpaid order per account and offer, and a limit per person over everything it holds:
        // read and decided in one turn per account and offer, on whichever instance
        await tx.lock(`orders:${user.id}:${offer.id}`)
        const held = await tx.groupbuy.heldBy(user.id, offer.id, t)
        if (held.unpaid > 0) throw new Refusal(UNPAID_FIRST)
        if (offer.limit_buy_num > 0 && held.units + form.buyNum > offer.limit_buy_num) {
          throw new Refusal(`每人限购${offer.limit_buy_num}份`)
        }
        const address = await tx.groupbuy.address(form.mobileUserAddressId, user.id)
        if (!address) throw new Refusal('请选择收货地址')
        if (offer.stock !== null && !(await tx.groupbuy.takeStock(offer.id, form.buyNum))) {
          // units of lapsed orders are on sale again once they are given back
          await tx.groupbuy.lapseDueOf(offer.id, t)
          if (!(await tx.groupbuy.takeStock(offer.id, form.buyNum))) {
            const left = (await tx.groupbuy.offer(offer.id))?.stock ?? 0
            throw new Refusal(left === 0 ? '已售罄' : `库存不足，仅剩${left}份`)
          }
        }
        const row = {
          id: newId(),
          out_trade_no: newTradeNo(),
          user_id: user.id,
          offer_id: offer.id,
          set_meal_id: meal.id,
          item_json: JSON.stringify(orderedItem(meal, offer)),
          address_json: JSON.stringify(addressRecord(address)),
          count: form.buyNum,
          amount_cents: meal.special_cents * form.buyNum,
          channel,
          created_at: t,
          create_time: formatTime(t),
          expires_at: t + PAY_WITHIN_MS,
        }
        await tx.groupbuy.insertOrder(row)
        return { row, subject: offer.name }
      })
      const { row, subject } = created
      const payable = { outTradeNo: row.out_trade_no, amountCents: row.amount_cents, subject, channel }
      return { outTradeNo: row.out_trade_no, ...(await sandbox()).params(payable, t) }
    },

    ownOrder,

    /** Fresh payment parameters for an order still awaiting payment. */
    async repayParams(user: UserRow, outTradeNo: string) {
      const order = await ownOrder(user, outTradeNo)
      const t = now()
      if (order.pay_status === PAY_STATUS.paid) throw new Refusal('订单已支付')
      if (!awaitingPayment(order, t)) throw new Refusal('订单已失效，请重新下单')
      const item = JSON.parse(order.item_json) as OrderedItem
      const payable = {
        outTradeNo: order.out_trade_no,
        amountCents: order.amount_cents,
        subject: item.groupBuyingName,
        channel: order.channel,
      }
      return (await sandbox()).params(payable, t)
    },

    /** The user's orders, newest first: all of them, or (`onlyUnpaid`) those still awaiting payment. */
    async myOrders(user: UserRow, onlyUnpaid: boolean, pageNo = 1, pageSize = 10) {
      const size = Math.min(pageSize, 100)
      const list = `${user.id}:${onlyUnpaid ? 'unpaid' : 'all'}`
      const orders = await groupbuy.ordersOf(user.id, !onlyUnpaid, now(), orderPages.page(list, pageNo, size))
      const last = orders.at(-1)
      orderPages.ended(list, pageNo, size, last && { at: last.created_at, id: last.id })
      return orders
    },

    async cancelOrder(user: UserRow, outTradeNo: string) {
      const order = await ownOrder(user, outTradeNo)
      if (order.pay_status === PAY_STATUS.paid) throw new Refusal('订单已支付，无法取消')
      // one already past its time is lapsed, swept or not
      const lapsed = awaitingPayment(order, now()) && (await db.transaction((tx) => tx.groupbuy.lapse(order.id)))
      if (!lapsed) throw new Refusal('订单已失效')
    },

    addresses: (user: UserRow) => groupbuy.addressesOf(user.id),

    async saveAddress(user: UserRow, form: AddressForm) {
      const fields = addressFields(form)
      await db.transaction((tx) =>
        tx.groupbuy.saveAddress({ ...fields, id: newId(), user_id: user.id, created_at: now() }, true),
      )
    },

    async updateAddress(user: UserRow, id: string, form: AddressForm) {
      const existing = await groupbuy.address(id, user.id)
      if (!existing) throw new Refusal('地址不存在')
      const fields = addressFields(form)
      await db.transaction((tx) => tx.groupbuy.saveAddress({ ...existing, ...fields }, false))
    },

    async deleteAddress(user: UserRow, id: string) {
      if (!(await groupbuy.deleteAddress(id, user.id))) throw new Refusal('地址不存在')
    },

    /** Plays the payment provider's notice: the sheet of the device emulator is the "provider". */
    async sandboxPay({ outTradeNo, channel, result }: SandboxPayBody) {
      const t = now()
      const order = await groupbuy.order(outTradeNo.trim())
      if (!order) throw new Refusal(NO_ORDER)
      if (order.channel !== channel) throw new Refusal('支付渠道与订单不一致')
      // a second "paid" for a paid order changes nothing
      if (result === 'paid' && order.pay_status !== PAY_STATUS.paid) {
        const paid =
          awaitingPayment(order, t) && (await groupbuy.markPaid(order.id, order.amount_cents, formatTime(t), t))
        if (!paid) throw new Refusal('订单已失效，无法支付')
      }
      const after = await groupbuy.order(order.out_trade_no)
      return { outTradeNo: order.out_trade_no, payStatus: after && payStatusAt(after, t) }
    },

    expireDue: (before: number) => expireDue(db, before),
  }
}

export type GroupbuyService = ReturnType<typeof groupbuyService>

/**
 * Lapses due orders on a timer, so that the stored stock catches up with what reads already show.
 * Every instance may run it: whoever comes second finds nothing left to lapse.
 */
export function startOrderSweep(ctx: ServiceContext, orders: GroupbuyService): () => void {
  const timer = setInterval(() => {
    orders.expireDue(ctx.services.clock.now()).catch((e) => ctx.log.error(e))
  }, SWEEP_EVERY_MS)
  timer.unref()
  return () => clearInterval(timer)
}
