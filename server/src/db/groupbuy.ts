/*
 * Prepares the SQL for offers, set meals, orders, addresses and charging sessions once, and wraps
 * it in small functions for callers. An order leaves the unpaid state once, for paid or lapsed:
 * the guarded updates test the old state in their WHERE clause, and the count of changed rows
 * tells the caller whether the move happened. Taking stock and inserting the order are separate
 * calls, so a caller that needs both or neither has to run them in one transaction. expireOrders
 * passes overdue orders through lapse, which hands their units back to the offer.
 */
import type { Db } from './database.js'

/**
 * Values of pay_status. The SQL below writes them as the literals 0, 1 and -1, so a change here
 * has to be made there as well.
 */
export const UNPAID = 0
export const PAID = 1
export const LAPSED = -1

export interface OfferRow {
  id: string
  village_id: string
  name: string
  poster: string
  start_at: number
  end_at: number
  /**
   * null means no limit. takeStock matches no such row and answers false, so a caller has to test
   * for null before reading false as sold out.
   */
  stock: number | null
  limit_buy_num: number
  purchase_rule: string
  delivery_time: string
  seq: number
}

export interface SetMealRow {
  id: string
  offer_id: string
  name: string
  content: string
  img: string
  special_cents: number
  original_cents: number
  seq: number
}

export interface OrderRow {
  id: string
  out_trade_no: string
  /** null once the buyer's account was cancelled */
  user_id: string | null
  offer_id: string
  set_meal_id: string
  item_json: string
  address_json: string
  count: number
  amount_cents: number
  channel: 'alipay' | 'wechat'
  pay_status: number
  /**
   * Written only by markPaid, together with pay_time; amount_cents keeps the sum set when the
   * order was inserted.
   */
  paid_cents: number | null
  pay_time: string | null
  /**
   * Goes from 0 to 1 once, and only on a paid order. A refund leaves pay_status at 1 and does not
   * touch the offer's stock.
   */
  refund_status: number
  refund_time: string | null
  created_at: number
  create_time: string
  /**
   * The order is payable strictly before this moment and due from it on. With 1000 here, markPaid
   * still succeeds at 999, while at 1000 it refuses and dueOrders lists the order.
   */
  expires_at: number
}

export interface AddressRow {
  id: string
  user_id: string
  name: string
  mobile: string
  gender: number
  province_code: string
  province_name: string
  city_code: string
  city_name: string
  district_code: string
  district_name: string
  street_code: string
  street_name: string
  address: string
  is_default: number
  created_at: number
}

export type AddressFields = Omit<AddressRow, 'id' | 'user_id' | 'created_at'>

/**
 * Must keep the same order as ADDRESS_VALUES: the insert and the row-value update pair columns
 * with values by position.
 */
const ADDRESS_COLUMNS =
  'name, mobile, gender, province_code, province_name, city_code, city_name, district_code, district_name, street_code, street_name, address, is_default'
const ADDRESS_VALUES =
  '@name, @mobile, @gender, @province_code, @province_name, @city_code, @city_name, @district_code, @district_name, @street_code, @street_name, @address, @is_default'

/**
 * Preparing a statement compiles it against the schema, so the tables must exist before this is
 * called.
 */
export function groupbuyQueries(db: Db) {
  // In ordersOf, the test `? = 1 OR pay_status = 0` lets one statement serve both lists: 1
  // switches the status filter off, 0 leaves it on.
  const s = {
    offersIn: db.prepare<[string], OfferRow>('SELECT * FROM offers WHERE village_id = ? ORDER BY seq, id'),
    offer: db.prepare<[string], OfferRow>('SELECT * FROM offers WHERE id = ?'),
    nextSeq: db.prepare<[], number>('SELECT COALESCE(MAX(seq), 0) + 1 FROM offers').pluck(),
    insertOffer: db.prepare(
      `INSERT INTO offers (id, village_id, name, poster, start_at, end_at, stock, limit_buy_num, purchase_rule, delivery_time, seq)
       VALUES (@id, @village_id, @name, @poster, @start_at, @end_at, @stock, @limit_buy_num, @purchase_rule, @delivery_time, @seq)`,
    ),
    setMealsOf: db.prepare<[string], SetMealRow>('SELECT * FROM set_meals WHERE offer_id = ? ORDER BY seq, id'),
    setMeal: db.prepare<[string], SetMealRow>('SELECT * FROM set_meals WHERE id = ?'),
    insertSetMeal: db.prepare(
      `INSERT INTO set_meals (id, offer_id, name, content, img, special_cents, original_cents, seq)
       VALUES (@id, @offer_id, @name, @content, @img, @special_cents, @original_cents, @seq)`,
    ),
    // the stock check and the take are one statement, so two orders can never both get the last unit
    takeStock: db.prepare<[number, string, number]>(
      'UPDATE offers SET stock = stock - ? WHERE id = ? AND stock IS NOT NULL AND stock >= ?',
    ),
    giveStock: db.prepare<[number, string]>('UPDATE offers SET stock = stock + ? WHERE id = ? AND stock IS NOT NULL'),
    insertOrder: db.prepare(
      `INSERT INTO orders (id, out_trade_no, user_id, offer_id, set_meal_id, item_json, address_json, count, amount_cents,
         channel, created_at, create_time, expires_at)
       VALUES (@id, @out_trade_no, @user_id, @offer_id, @set_meal_id, @item_json, @address_json, @count, @amount_cents,
         @channel, @created_at, @create_time, @expires_at)`,
    ),
    order: db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE out_trade_no = ?'),
    ordersOf: db.prepare<[string, number, number, number], OrderRow>(
      `SELECT * FROM orders WHERE user_id = ? AND (? = 1 OR pay_status = 0)
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ),
    allOrders: db.prepare<[], OrderRow>('SELECT * FROM orders ORDER BY created_at DESC, id DESC'),
    lapse: db.prepare<[string]>('UPDATE orders SET pay_status = -1 WHERE id = ? AND pay_status = 0'),
    dueOrders: db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE pay_status = 0 AND expires_at <= ?'),
    markPaid: db.prepare<[number, string, string, number]>(
      'UPDATE orders SET pay_status = 1, paid_cents = ?, pay_time = ? WHERE id = ? AND pay_status = 0 AND expires_at > ?',
    ),
    refund: db.prepare<[string, string]>(
      'UPDATE orders SET refund_status = 1, refund_time = ? WHERE id = ? AND pay_status = 1 AND refund_status = 0',
    ),
    addressesOf: db.prepare<[string], AddressRow>('SELECT * FROM addresses WHERE user_id = ? ORDER BY created_at, id'),
    address: db.prepare<[string, string], AddressRow>('SELECT * FROM addresses WHERE id = ? AND user_id = ?'),
    insertAddress: db.prepare(
      `INSERT INTO addresses (id, user_id, ${ADDRESS_COLUMNS}, created_at) VALUES (@id, @user_id, ${ADDRESS_VALUES}, @created_at)`,
    ),
    updateAddress: db.prepare(
      `UPDATE addresses SET (${ADDRESS_COLUMNS}) = (${ADDRESS_VALUES}) WHERE id = @id AND user_id = @user_id`,
    ),
    clearDefault: db.prepare<[string]>('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1'),
    deleteAddress: db.prepare<[string, string]>('DELETE FROM addresses WHERE id = ? AND user_id = ?'),
    insertCharge: db.prepare(
      `INSERT INTO charging_sessions (id, order_no, phone, device_code, amount_cents, energy, ended_at, received_time)
       VALUES (@id, @order_no, @phone, @device_code, @amount_cents, @energy, @ended_at, @received_time)
       ON CONFLICT (order_no) DO NOTHING`,
    ),
    charges: db.prepare<[], { order_no: string; phone: string }>(
      'SELECT * FROM charging_sessions ORDER BY received_time',
    ),
  }

  /** Marks one unpaid order lapsed and gives its stock back; false when it was no longer unpaid. */
  const lapse = db.transaction((order: OrderRow): boolean => {
    // Stops before the stock is touched when the order was paid or lapsed meanwhile, so its units
    // go back only once. An order for 2 raises a stock of 5 to 7, and a second call leaves it at
    // 7.
    if (s.lapse.run(order.id).changes !== 1) return false
    // Matches no row when the offer's stock is unlimited; the order still counts as lapsed.
    s.giveStock.run(order.count, order.offer_id)
    return true
  })

  /** Writes an address, keeping at most one default per user. */
  const saveAddress = db.transaction(
    (row: AddressFields & { id: string; user_id: string; created_at: number }, isNew: boolean) => {
      // Has to come before the write: run afterwards, it would also clear the flag on the row just
      // saved.
      if (row.is_default === 1) s.clearDefault.run(row.user_id)
      // The update does not set created_at, so an edited address keeps its place in addressesOf.
      // It also matches on user_id, so an id belonging to another user gives false.
      return (isNew ? s.insertAddress : s.updateAddress).run(row).changes === 1
    },
  )

  // Lookups of a single row answer undefined when nothing matches; the lists answer an empty
  // array.
  return {
    offersIn: (villageId: string) => s.offersIn.all(villageId),
    offer: (id: string) => s.offer.get(id),
    // The new offer gets the highest seq of all villages plus one, or 1 in an empty table, so it
    // sorts after the existing offers.
    insertOffer: (row: Omit<OfferRow, 'seq'>) => s.insertOffer.run({ ...row, seq: s.nextSeq.get() }),
    setMealsOf: (offerId: string) => s.setMealsOf.all(offerId),
    setMeal: (id: string) => s.setMeal.get(id),
    insertSetMeal: (row: SetMealRow) => s.insertSetMeal.run(row),
    /** Takes `count` from a limited stock; false when not that many are left. */
    takeStock: (offerId: string, count: number) => s.takeStock.run(count, offerId, count).changes === 1,
    // The payment and refund fields are not part of the row; they start with the defaults of the
    // orders table.
    insertOrder: (row: Omit<OrderRow, 'pay_status' | 'paid_cents' | 'pay_time' | 'refund_status' | 'refund_time'>) =>
      s.insertOrder.run(row),
    // Looks up by out_trade_no, whereas lapse, markPaid and refund take the order's id.
    order: (outTradeNo: string) => s.order.get(outTradeNo),
    /** A user's orders, newest first; `all` false lists only those awaiting payment. */
    ordersOf: (userId: string, all: boolean, limit: number, offset: number) =>
      s.ordersOf.all(userId, all ? 1 : 0, limit, offset),
    allOrders: () => s.allOrders.all(),
    dueOrders: (now: number) => s.dueOrders.all(now),
    lapse,
    /** Marks an unpaid, unexpired order paid; false when it was not (already paid, lapsed, expired). */
    markPaid: (id: string, cents: number, time: string, now: number) =>
      s.markPaid.run(cents, time, id, now).changes === 1,
    // A second refund answers false and the first refund_time stands.
    refund: (id: string, time: string) => s.refund.run(time, id).changes === 1,
    addressesOf: (userId: string) => s.addressesOf.all(userId),
    address: (id: string, userId: string) => s.address.get(id, userId),
    saveAddress,
    deleteAddress: (id: string, userId: string) => s.deleteAddress.run(id, userId).changes === 1,
    // A repeated order_no answers false and keeps the row stored first; a clash on another unique
    // column still throws.
    insertCharge: (row: {
      id: string
      order_no: string
      phone: string
      device_code: string
      amount_cents: number
      energy: string
      ended_at: string
      received_time: string
    }) => s.insertCharge.run(row).changes === 1,
    charges: () => s.charges.all(),
  }
}

export type GroupbuyQueries = ReturnType<typeof groupbuyQueries>

/** Lapses every unpaid order due by `before` and gives its stock back; answers those it lapsed. */
export function expireOrders(q: GroupbuyQueries, before: number): OrderRow[] {
  // The filter does the work as well as the choosing: an order paid since the read fails in lapse
  // and drops out. Each order has its own transaction unless the caller opened one. The returned
  // rows were read beforehand, so their pay_status still says 0.
  return q.dueOrders(before).filter((order) => q.lapse(order))
}
