import type { Kysely, SelectQueryBuilder } from 'kysely'
import { AUDIT_STATUS, BILL_PAY_STATUS, COMPLAINT_STATUS, REPAIR_STATUS, type ServerChannel } from '@qiwan/contract'
import { propertyInfoQueries } from './property-info.js'
import type { BillPaymentRow, BillRow, ComplaintRow, RepairRow, RepairStepRow, Schema } from './schema.js'

export type { GuidePlace, Page } from './property-info.js'
export type {
  BillPaymentRow,
  BillRow,
  ComplaintRow,
  GuideRow,
  PmPointRow,
  PropertyOfficeRow,
  RepairRow,
  RepairStepRow,
  RepairTypeRow,
  WorkCategoryRow,
} from './schema.js'

/** A room with the names of its place, as pickers and reports write it. */
export interface RoomPlace {
  id: string
  name: string
  area: number | null
  floor_name: string
  building_name: string
  village_id: string
  village_name: string
}

export interface HousePlace extends RoomPlace {
  owner_name: string
}

/** A bill with the payment that settled it, if any. */
export interface BillWithPayment extends BillRow {
  out_trade_no: string | null
  payment_status: number | null
  paid_cents: number | null
  pay_time: string | null
  channel: ServerChannel | null
}

type NewRepair = Omit<RepairRow, 'status' | 'finished_at' | 'rating_score' | 'rating_text' | 'rating_time'>
type NewComplaint = Omit<ComplaintRow, 'status'>

export function propertyQueries(db: Kysely<Schema>) {
  const places = () =>
    db
      .selectFrom('rooms as r')
      .innerJoin('floors as f', 'f.id', 'r.floor_id')
      .innerJoin('buildings as b', 'b.id', 'f.building_id')
      .innerJoin('villages as v', 'v.id', 'b.village_id')
      .select([
        'r.id',
        'r.name',
        'r.area',
        'f.name as floor_name',
        'b.name as building_name',
        'v.id as village_id',
        'v.name as village_name',
      ])
  // in the order residents pick them
  const inPlaceOrder = <O>(
    q: SelectQueryBuilder<
      Schema & { r: Schema['rooms']; f: Schema['floors']; b: Schema['buildings'] },
      'r' | 'f' | 'b',
      O
    >,
  ) => q.orderBy('b.sort').orderBy('f.sort').orderBy('r.sort').orderBy('r.id')

  /** Rooms a user holds: a house of theirs, or the room of an approved household registration. */
  const heldBy = (userId: string) =>
    places().where((eb) =>
      eb.or([
        eb('r.id', 'in', eb.selectFrom('houses').select('room_id').where('user_id', '=', userId)),
        eb(
          'r.id',
          'in',
          eb
            .selectFrom('household_registrations')
            .select('room_id')
            .where('user_id', '=', userId)
            .where('audit_status', '=', AUDIT_STATUS.approved)
            .where('room_id', 'is not', null)
            .$narrowType<{ room_id: string }>(),
        ),
      ]),
    )

  const billsWithPayments = () =>
    db
      .selectFrom('bills as b')
      .leftJoin('bill_payments as p', 'p.bill_id', 'b.id')
      .selectAll('b')
      .select([
        'p.out_trade_no',
        'p.pay_status as payment_status',
        'p.amount_cents as paid_cents',
        'p.pay_time',
        'p.channel',
      ])

  return {
    ...propertyInfoQueries(db),
    /** The rooms a user holds in one community. */
    roomsHeld: (userId: string, villageId: string): Promise<RoomPlace[]> =>
      inPlaceOrder(heldBy(userId).where('v.id', '=', villageId)).execute(),
    /** The room if the user holds it. */
    heldRoom: (userId: string, roomId: string): Promise<RoomPlace | undefined> =>
      heldBy(userId).where('r.id', '=', roomId).executeTakeFirst(),
    room: (roomId: string): Promise<RoomPlace | undefined> => places().where('r.id', '=', roomId).executeTakeFirst(),
    /** A room of a community by the names of its building, floor and room (for the demo world). */
    roomNamed: (villageId: string, building: string, floor: string, room: string): Promise<RoomPlace | undefined> =>
      places()
        .where('v.id', '=', villageId)
        .where('b.name', '=', building)
        .where('f.name', '=', floor)
        .where('r.name', '=', room)
        .executeTakeFirst(),

    housesOf: (userId: string): Promise<HousePlace[]> =>
      places()
        .innerJoin('houses as h', 'h.room_id', 'r.id')
        .select('h.owner_name')
        .where('h.user_id', '=', userId)
        .orderBy('h.created_at')
        .orderBy('h.id')
        .execute(),
    hasHouse: async (userId: string, roomId: string) =>
      (await db
        .selectFrom('houses')
        .select('id')
        .where('user_id', '=', userId)
        .where('room_id', '=', roomId)
        .executeTakeFirst()) !== undefined,
    insertHouse: (row: Schema['houses']) => db.insertInto('houses').values(row).execute(),

    /** A user's bills for a room, newest first, each with its payment. */
    billsOf: (userId: string, roomId: string): Promise<BillWithPayment[]> =>
      billsWithPayments()
        .where('b.user_id', '=', userId)
        .where('b.room_id', '=', roomId)
        .orderBy('b.created_at', 'desc')
        .orderBy('b.id', 'desc')
        .execute(),
    bill: (id: string) => db.selectFrom('bills').selectAll().where('id', '=', id).executeTakeFirst(),
    insertBill: (row: Omit<BillRow, 'pay_status'>) => db.insertInto('bills').values(row).execute(),
    /**
     * The bill's one payment, made now or, while it is unpaid, moved to this channel. Undefined
     * when the bill's payment is paid already. One statement, so two tries at once make one row.
     */
    openPayment: (row: Omit<BillPaymentRow, 'pay_status' | 'pay_time'>) =>
      db
        .insertInto('bill_payments')
        .values(row)
        .onConflict((oc) =>
          oc
            .column('bill_id')
            .doUpdateSet((eb) => ({ channel: eb.ref('excluded.channel') }))
            .where('bill_payments.pay_status', '=', BILL_PAY_STATUS.unpaid),
        )
        .returningAll()
        .executeTakeFirst(),
    payment: (outTradeNo: string) =>
      db.selectFrom('bill_payments').selectAll().where('out_trade_no', '=', outTradeNo).executeTakeFirst(),
    /** Settles an unpaid payment of this channel and its bill (in a transaction); false when it was not unpaid. */
    settlePayment: async (payment: BillPaymentRow, time: string) => {
      const paid = await db
        .updateTable('bill_payments')
        .set({ pay_status: BILL_PAY_STATUS.paid, pay_time: time })
        .where('id', '=', payment.id)
        .where('pay_status', '=', BILL_PAY_STATUS.unpaid)
        .where('channel', '=', payment.channel)
        .executeTakeFirst()
      if (paid.numUpdatedRows !== 1n) return false
      await db
        .updateTable('bills')
        .set({ pay_status: BILL_PAY_STATUS.paid })
        .where('id', '=', payment.bill_id)
        .execute()
      return true
    },
    /** The settled payments of a user's bills for a room, newest first. */
    paidOf: (userId: string, roomId: string) =>
      db
        .selectFrom('bill_payments as p')
        .innerJoin('bills as b', 'b.id', 'p.bill_id')
        .selectAll('p')
        .select('b.end_time')
        .where('b.user_id', '=', userId)
        .where('b.room_id', '=', roomId)
        .where('p.pay_status', '=', BILL_PAY_STATUS.paid)
        .orderBy('p.pay_time', 'desc')
        .orderBy('p.id', 'desc')
        .execute(),
    allPayments: () =>
      db
        .selectFrom('bill_payments as p')
        .innerJoin('bills as b', 'b.id', 'p.bill_id')
        .leftJoin('users as u', 'u.id', 'p.user_id')
        .selectAll('p')
        .select(['u.mobile', 'b.room_id'])
        .orderBy('p.created_at', 'desc')
        .orderBy('p.id', 'desc')
        .execute(),

    insertRepair: (row: NewRepair) => db.insertInto('repairs').values(row).execute(),
    repair: (id: string) => db.selectFrom('repairs').selectAll().where('id', '=', id).executeTakeFirst(),
    /** A user's reports in a community, newest first. */
    repairsOf: (userId: string, villageId: string) =>
      db
        .selectFrom('repairs')
        .selectAll()
        .where('user_id', '=', userId)
        .where('village_id', '=', villageId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute(),
    /** The steps of several reports in one query, oldest first within each. */
    stepsOf: async (repairIds: string[]): Promise<Map<string, RepairStepRow[]>> => {
      const steps = new Map<string, RepairStepRow[]>()
      if (repairIds.length === 0) return steps
      const rows = await db
        .selectFrom('repair_steps')
        .selectAll()
        .where('repair_id', 'in', repairIds)
        .orderBy('repair_id')
        .orderBy('id')
        .execute()
      for (const row of rows) steps.set(row.repair_id, [...(steps.get(row.repair_id) ?? []), row])
      return steps
    },
    insertStep: (row: Omit<RepairStepRow, 'id'>) => db.insertInto('repair_steps').values(row).execute(),
    /** Withdraws the user's pending report; false when it is not theirs or no longer pending. */
    withdraw: async (id: string, userId: string) =>
      (
        await db
          .updateTable('repairs')
          .set({ status: REPAIR_STATUS.withdrawn })
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .where('status', '=', REPAIR_STATUS.pending)
          .executeTakeFirst()
      ).numUpdatedRows === 1n,
    /** Rates the user's finished report once; false when it is not finished or already rated. */
    rate: async (id: string, userId: string, score: number, text: string, time: string) =>
      (
        await db
          .updateTable('repairs')
          .set({ rating_score: score, rating_text: text, rating_time: time })
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .where('status', '=', REPAIR_STATUS.finished)
          .where('rating_score', 'is', null)
          .executeTakeFirst()
      ).numUpdatedRows === 1n,
    /** Opens the user's report again if it finished no earlier than `since`. */
    reopen: async (id: string, userId: string, since: number) =>
      (
        await db
          .updateTable('repairs')
          .set({ status: REPAIR_STATUS.pending, finished_at: null })
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .where('status', '=', REPAIR_STATUS.finished)
          .where('finished_at', '>=', since)
          .executeTakeFirst()
      ).numUpdatedRows === 1n,
    /** Moves a report the property side works on; false when it was withdrawn meanwhile. */
    moveRepair: async (id: string, status: number, finishedAt: number | null) =>
      (
        await db
          .updateTable('repairs')
          .set({ status, finished_at: finishedAt })
          .where('id', '=', id)
          .where('status', '!=', REPAIR_STATUS.withdrawn)
          .executeTakeFirst()
      ).numUpdatedRows === 1n,
    allRepairs: () =>
      db
        .selectFrom('repairs as r')
        .leftJoin('users as u', 'u.id', 'r.user_id')
        .selectAll('r')
        .select('u.mobile')
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc')
        .execute(),

    insertComplaint: (row: NewComplaint) => db.insertInto('complaints').values(row).execute(),
    complaintsOf: (userId: string) =>
      db
        .selectFrom('complaints')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute(),
    complaint: (id: string) => db.selectFrom('complaints').selectAll().where('id', '=', id).executeTakeFirst(),
    /** Marks a pending complaint done; false when it was not pending. */
    completeComplaint: async (id: string) =>
      (
        await db
          .updateTable('complaints')
          .set({ status: COMPLAINT_STATUS.done })
          .where('id', '=', id)
          .where('status', '=', COMPLAINT_STATUS.pending)
          .executeTakeFirst()
      ).numUpdatedRows === 1n,
    allComplaints: () =>
      db
        .selectFrom('complaints as c')
        .leftJoin('users as u', 'u.id', 'c.user_id')
        .selectAll('c')
        .select('u.mobile')
        .orderBy('c.created_at', 'desc')
        .orderBy('c.id', 'desc')
        .execute(),
  }
}

export type PropertyQueries = ReturnType<typeof propertyQueries>
