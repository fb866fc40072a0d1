// The tables of property services: houses, bills, repairs, complaints, guides, environment.
import type { Generated, Selectable } from 'kysely'
import type { ServerChannel } from '@qiwan/contract'

export interface HousesTable {
  id: string
  user_id: string
  room_id: string
  owner_name: string
  created_at: number
}

export interface BillsTable {
  id: string
  /**
   * Nullable while `room_id` is not, so a bill can stand without a user but not without a room; a
   * query by user misses such rows.
   */
  user_id: string | null
  room_id: string
  arrears_days: number
  arrears_cents: number
  /** the date the property fee is paid up to, as the office wrote it */
  end_time: string
  pay_status: Generated<number>
  created_at: number
}

/**
 * The payment points to the bill, not the bill to a payment, so this shape allows several payments
 * for one bill, each with its own `out_trade_no` and `pay_status`. The bill has a `pay_status`
 * column of its own beside this one.
 */
export interface BillPaymentsTable {
  id: string
  out_trade_no: string
  bill_id: string
  user_id: string | null
  amount_cents: number
  channel: ServerChannel
  pay_status: Generated<number>
  pay_time: string | null
  created_at: number
  create_time: string
}

export interface PropertyOfficesTable {
  id: string
  village_id: string
  name: string
  management_info: Generated<string>
  tel: Generated<string>
  created_at: number
}

export interface RepairTypesTable {
  id: string
  village_id: string
  type: number
  type_name: string
}

export interface RepairsTable {
  id: string
  /** the report number residents quote */
  code: string
  user_id: string | null
  village_id: string
  /**
   * A repair may have no room, but `address` is required, so the place is still given as text.
   */
  room_id: string | null
  type: number
  /**
   * Held on the repair as well as in the repair types, so a row can be shown without a join.
   */
  type_name: string
  remark: string
  /** stored picture paths joined with ";" */
  picture: Generated<string>
  address: string
  status: Generated<number>
  finished_at: number | null
  /**
   * The three rating columns are nullable independently of each other; the type does not promise
   * that a score comes with a text or a time.
   */
  rating_score: number | null
  rating_text: string | null
  rating_time: string | null
  created_at: number
  create_time: string
}

export interface RepairStepsTable {
  /**
   * Assigned by the database when an insert leaves it out, unlike the string `id` of a repair,
   * which the caller must supply.
   */
  id: Generated<number>
  repair_id: string
  status: number
  status_name: string
  status_desc: Generated<string>
  create_time: string
}

export interface ComplaintsTable {
  id: string
  user_id: string | null
  village_id: string
  type: number
  remark: string
  picture: Generated<string>
  user_phone: string
  status: Generated<number>
  created_at: number
  create_time: string
}

export interface WorkCategoriesTable {
  value: number
  name: string
  seq: number
}

export interface GuidesTable {
  id: string
  village_id: string
  category: number
  title: string
  detail: string
  create_time: string
}

/**
 * Only `id` and `village_id` are columns of their own; a reported field has to be read by parsing
 * `record`.
 */
export interface EnvReadingsTable {
  id: Generated<number>
  village_id: string
  /** JSON record of the fields the monitor reported */
  record: string
}

export interface PmPointsTable {
  id: Generated<number>
  village_id: string
  /** 0 day, 1 week, 2 month */
  period: number
  times: string
  pm_twofive: number
}

export type HouseRow = Selectable<HousesTable>
export type BillRow = Selectable<BillsTable>
export type BillPaymentRow = Selectable<BillPaymentsTable>
export type PropertyOfficeRow = Selectable<PropertyOfficesTable>
export type RepairTypeRow = Selectable<RepairTypesTable>
export type RepairRow = Selectable<RepairsTable>
export type RepairStepRow = Selectable<RepairStepsTable>
export type ComplaintRow = Selectable<ComplaintsTable>
export type WorkCategoryRow = Selectable<WorkCategoriesTable>
export type GuideRow = Selectable<GuidesTable>
export type PmPointRow = Selectable<PmPointsTable>
