// The tables of group-buy offers, orders, addresses and charging sessions.
import type { Generated, Insertable, Selectable } from 'kysely'
import type { ServerChannel } from '@qiwan/contract'

export interface OffersTable {
  id: string
  village_id: string
  name: string
  poster: Generated<string>
  start_at: number
  end_at: number
  /** null: no stock limit; never below 0 */
  stock: number | null
  limit_buy_num: Generated<number>
  purchase_rule: Generated<string>
  delivery_time: Generated<string>
  seq: number
}

export interface SetMealsTable {
  id: string
  offer_id: string
  name: string
  content: Generated<string>
  img: Generated<string>
  special_cents: number
  original_cents: number
  seq: number
}

/**
 * An order carries `item_json` and `address_json` as its own text beside the offer and set meal
 * ids, and it has no column for an address id. Both are typed as strings, so code must serialise
 * before an insert and parse after a read.
 */
export interface OrdersTable {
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
  channel: ServerChannel
  pay_status: Generated<number>
  /**
   * Separate from `amount_cents` and nullable, so a reader must handle null before doing
   * arithmetic with it.
   */
  paid_cents: number | null
  pay_time: string | null
  refund_status: Generated<number>
  refund_time: string | null
  /**
   * A number, while `pay_time`, `refund_time` and `create_time` are text, so the two kinds cannot
   * be compared without converting one.
   */
  created_at: number
  create_time: string
  expires_at: number
}

export interface AddressesTable {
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
  is_default: Generated<number>
  created_at: number
}

export interface ChargingSessionsTable {
  id: string
  order_no: string
  phone: string
  device_code: string
  amount_cents: number
  energy: Generated<string>
  ended_at: string
  received_time: string
}

export type OfferRow = Selectable<OffersTable>
export type SetMealRow = Selectable<SetMealsTable>
export type OrderRow = Selectable<OrdersTable>
export type AddressRow = Selectable<AddressesTable>
/**
 * Generated and nullable columns are optional here: an offer may omit `poster`, `limit_buy_num`,
 * `purchase_rule`, `delivery_time` and `stock`, but must bring `id`, `seq` and both times.
 */
export type NewOffer = Insertable<OffersTable>
export type NewChargingSession = Insertable<ChargingSessionsTable>
