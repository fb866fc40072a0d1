import type { ExpressionBuilder, Kysely } from 'kysely'
import { PAY_STATUS, REFUND_STATUS } from '@qiwan/contract'
import type { NewestKey, Page, PlaceKey } from './pages.js'
import type { AddressRow, OfferRow, OrderRow, Schema, SetMealRow } from './schema.js'

export type { AddressRow, OfferRow, OrderRow, SetMealRow }

/** An offer with the stock a resident may still order: what is left plus the units of lapsed, unswept orders. */
export interface ShownOffer extends OfferRow {
  surplus: number | null
}

export type AddressFields = Omit<AddressRow, 'id' | 'user_id' | 'created_at'>

export type { Page }

type NewOrder = Omit<OrderRow, 'pay_status' | 'paid_cents' | 'pay_time' | 'refund_status' | 'refund_time'>

/** Units of the offer's orders left unpaid past their time: no longer anyone's, even before the sweep. */
const surplusOf = (now: number) => (eb: ExpressionBuilder<Schema & { o: Schema['offers'] }, 'o'>) =>
  eb(
    'o.stock',
    '+',
    eb.fn.coalesce(
      eb
        .selectFrom('orders as d')
        .select((s) => s.fn.sum<number>('d.count').as('units'))
        .whereRef('d.offer_id', '=', 'o.id')
        .where('d.pay_status', '=', PAY_STATUS.unpaid)
        .where('d.expires_at', '<=', now),
      eb.lit(0),
    ),
  )

export function groupbuyQueries(db: Kysely<Schema>) {
  const shown = (now: number) =>
    db
      .selectFrom('offers as o')
      .selectAll('o')
      .select((eb) => surplusOf(now)(eb).as('surplus'))
      .orderBy('o.seq')
      .orderBy('o.id')
  const asShown = (rows: (OfferRow & { surplus: number | string | null })[]): ShownOffer[] =>
    rows.map((r) => ({ ...r, surplus: r.surplus === null ? null : Number(r.surplus) }))
  const giveStock = (offerId: string, units: number) =>
    db
      .updateTable('offers')
      .set((eb) => ({ stock: eb('stock', '+', units) }))
      .where('id', '=', offerId)
      .where('stock', 'is not', null)
      .execute()

  return {
    /** A page of a community's offers in their order, leaving out those that ended before `endedSince`. */
    offersIn: async (villageId: string, now: number, endedSince: number, page: Page<PlaceKey>) => {
      let query = shown(now).where('o.village_id', '=', villageId).where('o.end_at', '>', endedSince)
      const after = page.after
      if (after) query = query.where((eb) => eb(eb.refTuple('o.seq', 'o.id'), '>', eb.tuple(after.seq, after.id)))
      return asShown(await query.limit(page.limit).offset(page.offset).execute())
    },
    /** A page of a community's offers on sale now and not sold out, but one. */
    onSaleIn: async (villageId: string, exceptId: string, now: number, page: Page<never>) =>
      asShown(
        await shown(now)
          .where('o.village_id', '=', villageId)
          .where('o.id', '!=', exceptId)
          .where('o.start_at', '<=', now)
          .where('o.end_at', '>', now)
          .where((eb) => eb.or([eb('o.stock', 'is', null), eb(surplusOf(now)(eb), '!=', 0)]))
          .limit(page.limit)
          .offset(page.offset)
          .execute(),
      ),
    offer: (id: string) => db.selectFrom('offers').selectAll().where('id', '=', id).executeTakeFirst(),
    /** The offer with the stock a read shows. */
    shownOffer: async (id: string, now: number) => asShown(await shown(now).where('o.id', '=', id).execute())[0],
    /** Adds an offer after the community's others; the last place is read off the community's index. */
    insertOffer: async (row: Omit<OfferRow, 'seq'>) => {
      const last = await db
        .selectFrom('offers')
        .select((eb) => eb.fn.max('seq').as('n'))
        .where('village_id', '=', row.village_id)
        .executeTakeFirst()
      await db
        .insertInto('offers')
        .values({ ...row, seq: Number(last?.n ?? 0) + 1 })
        .execute()
    },
    setMealsOf: (offerId: string) =>
      db.selectFrom('set_meals').selectAll().where('offer_id', '=', offerId).orderBy('seq').orderBy('id').execute(),
    /** The cheapest set meal of each offer (the first in order among equals), in one query for a page. */
    cheapestOf: async (offerIds: string[]): Promise<Map<string, SetMealRow>> => {
      const cheapest = new Map<string, SetMealRow>()
      if (offerIds.length === 0) return cheapest
      const meals = await db
        .selectFrom('set_meals')
        .selectAll()
        .where('offer_id', 'in', offerIds)
        .orderBy('special_cents')
        .orderBy('seq')
        .orderBy('id')
        .execute()
      for (const meal of meals) if (!cheapest.has(meal.offer_id)) cheapest.set(meal.offer_id, meal)
      return cheapest
    },
    setMeal: (id: string) => db.selectFrom('set_meals').selectAll().where('id', '=', id).executeTakeFirst(),
    insertSetMeal: (row: SetMealRow) => db.insertInto('set_meals').values(row).execute(),
    /** Takes `count` from a limited stock, check and take in one statement; false when not that many are left. */
    takeStock: async (offerId: string, count: number) =>
      (await db
        .updateTable('offers')
        .set((eb) => ({ stock: eb('stock', '-', count) }))
        .where('id', '=', offerId)
        .where('stock', 'is not', null)
        .where('stock', '>=', count)
        .returning('stock')
        .executeTakeFirst()) !== undefined,
    insertOrder: (row: NewOrder) => db.insertInto('orders').values(row).execute(),
    /**
     * What a user holds of an offer: orders still awaiting payment, and the units of those and of
     * the paid ones not refunded.
     */
    heldBy: async (userId: string, offerId: string, now: number) => {
      const row = await db
        .selectFrom('orders')
        .select((eb) => [
          eb.fn.sum<number>(eb.case().when('pay_status', '=', PAY_STATUS.unpaid).then(1).else(0).end()).as('unpaid'),
          eb.fn.sum<number>('count').as('units'),
        ])
        .where('user_id', '=', userId)
        .where('offer_id', '=', offerId)
        .where((eb) =>
          eb.or([
            eb.and([eb('pay_status', '=', PAY_STATUS.unpaid), eb('expires_at', '>', now)]),
            eb.and([eb('pay_status', '=', PAY_STATUS.paid), eb('refund_status', '=', REFUND_STATUS.none)]),
          ]),
        )
        .executeTakeFirstOrThrow()
      return { unpaid: Number(row.unpaid ?? 0), units: Number(row.units ?? 0) }
    },
    order: (outTradeNo: string) =>
      db.selectFrom('orders').selectAll().where('out_trade_no', '=', outTradeNo).executeTakeFirst(),
    /** A user's orders, newest first; `all` false lists only those still awaiting payment. */
    ordersOf: (userId: string, all: boolean, now: number, page: Page<NewestKey>) => {
      let query = db.selectFrom('orders').selectAll().where('user_id', '=', userId)
      if (!all) query = query.where('pay_status', '=', PAY_STATUS.unpaid).where('expires_at', '>', now)
      const after = page.after
      if (after) {
        query = query.where((eb) => eb(eb.refTuple('created_at', 'id'), '<', eb.tuple(Number(after.at), after.id)))
      }
      return query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(page.limit).offset(page.offset).execute()
    },
    /** Every order, newest first, with its buyer's number (null once the account is cancelled). */
    allOrders: () =>
      db
        .selectFrom('orders as o')
        .leftJoin('users as u', 'u.id', 'o.user_id')
        .selectAll('o')
        .select('u.mobile as buyer')
        .orderBy('o.created_at', 'desc')
        .orderBy('o.id', 'desc')
        .execute(),
    /** Offers with unpaid orders due by `before`. */
    offersWithDueOrders: async (before: number) =>
      (
        await db
          .selectFrom('orders')
          .select('offer_id')
          .distinct()
          .where('pay_status', '=', PAY_STATUS.unpaid)
          .where('expires_at', '<=', before)
          .execute()
      ).map((r) => r.offer_id),
    /**
     * Lapses the offer's unpaid orders due by `before` and gives their units back (call it in a
     * transaction); answers their numbers. Whoever comes second finds nothing left to lapse.
     */
    lapseDueOf: async (offerId: string, before: number) => {
      const lapsed = await db
        .updateTable('orders')
        .set({ pay_status: PAY_STATUS.lapsed })
        .where('offer_id', '=', offerId)
        .where('pay_status', '=', PAY_STATUS.unpaid)
        .where('expires_at', '<=', before)
        .returning(['out_trade_no', 'count'])
        .execute()
      const units = lapsed.reduce((n, o) => n + o.count, 0)
      if (units > 0) await giveStock(offerId, units)
      return lapsed.map((o) => o.out_trade_no)
    },
    /** Lapses one unpaid order and gives its stock back (in a transaction); false when it was no longer unpaid. */
    lapse: async (id: string) => {
      const lapsed = await db
        .updateTable('orders')
        .set({ pay_status: PAY_STATUS.lapsed })
        .where('id', '=', id)
        .where('pay_status', '=', PAY_STATUS.unpaid)
        .returning(['offer_id', 'count'])
        .executeTakeFirst()
      if (lapsed) await giveStock(lapsed.offer_id, lapsed.count)
      return lapsed !== undefined
    },
    /** Marks an unpaid, unexpired order paid; false when it was not (already paid, lapsed, expired). */
    markPaid: async (id: string, cents: number, time: string, now: number) =>
      (
        await db
          .updateTable('orders')
          .set({ pay_status: PAY_STATUS.paid, paid_cents: cents, pay_time: time })
          .where('id', '=', id)
          .where('pay_status', '=', PAY_STATUS.unpaid)
          .where('expires_at', '>', now)
          .executeTakeFirst()
      ).numUpdatedRows === 1n,
    refund: async (id: string, time: string) =>
      (
        await db
          .updateTable('orders')
          .set({ refund_status: REFUND_STATUS.refunded, refund_time: time })
          .where('id', '=', id)
          .where('pay_status', '=', PAY_STATUS.paid)
          .where('refund_status', '=', REFUND_STATUS.none)
          .executeTakeFirst()
      ).numUpdatedRows === 1n,
    addressesOf: (userId: string) =>
      db
        .selectFrom('addresses')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('created_at')
        .orderBy('id')
        .execute(),
    address: (id: string, userId: string) =>
      db.selectFrom('addresses').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst(),
    /** Writes an address (in a transaction), keeping at most one default per user; false when there was none to update. */
    saveAddress: async (row: AddressRow, isNew: boolean) => {
      if (row.is_default === 1) {
        await db
          .updateTable('addresses')
          .set({ is_default: 0 })
          .where('user_id', '=', row.user_id)
          .where('is_default', '=', 1)
          .execute()
      }
      if (isNew) {
        await db.insertInto('addresses').values(row).execute()
        return true
      }
      const { id, user_id, ...fields } = row
      const result = await db
        .updateTable('addresses')
        .set(fields)
        .where('id', '=', id)
        .where('user_id', '=', user_id)
        .executeTakeFirst()
      return result.numUpdatedRows === 1n
    },
    deleteAddress: async (id: string, userId: string) =>
      (await db.deleteFrom('addresses').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst())
        .numDeletedRows === 1n,
  }
}

export type GroupbuyQueries = ReturnType<typeof groupbuyQueries>
