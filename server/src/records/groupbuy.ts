/*
 * Shapes group-buying rows for replies: cents become yuan text, milliseconds become date and time
 * strings, and stored picture paths gain the caller's origin. An order carries its own copy of the
 * set meal, built by orderedItem; orderRecord parses that copy later and adds the origin of
 * whoever is reading. The pay status is worked out by payStatusAt against a time handed in by the
 * caller.
 */
import { channelOfServer, PAY_STATUS, WECHAT, yuanText } from '@qiwan/contract'
import type { ShownOffer } from '../db/groupbuy.js'
import type { AddressRow, OfferRow, OrderRow, SetMealRow } from '../db/schema.js'
import { formatDate, formatTime } from './time.js'
import { publicAddress } from './public-address.js'

/**
 * The date and the space after it take 11 characters, so "YYYY-MM-DD 09:07:00" leaves "09:07:00".
 */
const timeOfDay = (ms: number) => formatTime(ms).slice(11)

export function addressRecord(row: AddressRow) {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    gender: row.gender,
    provinceCode: row.province_code,
    provinceName: row.province_name,
    cityCode: row.city_code,
    cityName: row.city_name,
    districtCode: row.district_code,
    districtName: row.district_name,
    streetCode: row.street_code,
    streetName: row.street_name,
    address: row.address,
    isDefault: row.is_default,
  }
}

export function setMealRecord(row: SetMealRow, origin: string) {
  return {
    id: row.id,
    img: publicAddress(origin, row.img),
    setMealName: row.name,
    setMealContent: row.content,
    specialPrice: yuanText(row.special_cents),
    originalPrice: yuanText(row.original_cents),
  }
}

/**
 * The cheapest set meal travels as JSON text inside the reply, not as a nested object; an offer
 * without one sends an empty text.
 */
export function offerRecord(row: ShownOffer, cheapest: SetMealRow | undefined, origin: string) {
  return {
    id: row.id,
    name: row.name,
    poster: publicAddress(origin, row.poster),
    lowestItemJson: cheapest ? JSON.stringify(setMealRecord(cheapest, origin)) : '',
    startDate: formatDate(row.start_at),
    startTime: timeOfDay(row.start_at),
    endDate: formatDate(row.end_at),
    endTime: timeOfDay(row.end_at),
    surPlus: row.surplus,
    limitBuyNum: row.limit_buy_num,
    purchaseRule: row.purchase_rule,
    deliveryTime: row.delivery_time,
  }
}

/** The set meal as ordered, kept with the order; picture addresses are the stored form. */
export function orderedItem(meal: SetMealRow, offer: OfferRow) {
  // Name, price and offer details are copied, and orderRecord reads this copy, so later changes to
  // the meal or the offer do not show in it.
  return {
    ...setMealRecord(meal, ''),
    groupBuyingId: offer.id,
    groupBuyingName: offer.name,
    groupBuyingDto: { id: offer.id, name: offer.name, poster: offer.poster, deliveryTime: offer.delivery_time },
  }
}

/**
 * orderRecord casts the stored JSON to this type without checking it, so a field renamed in
 * orderedItem would be missing from orders saved earlier.
 */
export type OrderedItem = ReturnType<typeof orderedItem>

/** An unpaid order past its time is lapsed, whether or not the sweep has come by yet. */
export const payStatusAt = (row: OrderRow, now: number): number =>
  row.pay_status === PAY_STATUS.unpaid && row.expires_at <= now ? PAY_STATUS.lapsed : row.pay_status

export function orderRecord(row: OrderRow, now: number, origin: string) {
  // Each call parses a fresh object, so overwriting its addresses leaves the row's text as it was.
  const item = JSON.parse(row.item_json) as OrderedItem
  item.img = publicAddress(origin, item.img)
  item.groupBuyingDto.poster = publicAddress(origin, item.groupBuyingDto.poster)
  // Worked out once so that the outer payStatus and the one in orderJson agree. With expires_at
  // 1000, an unpaid order is still unpaid at 999 and lapsed at 1000.
  const payStatus = payStatusAt(row, now)
  // The outer payAmount is the order's amount, while the one in orderJson prefers what was
  // actually paid. A channel that channelOfServer does not know is shown with WeChat's payType.
  return {
    id: row.id,
    outTradeNo: row.out_trade_no,
    createTime: row.create_time,
    payStatus,
    refundStatus: row.refund_status,
    refundSuccessTime: row.refund_time ?? '',
    groupBuyingItemJson: JSON.stringify(item),
    groupBuyingItemCount: row.count,
    payAmount: yuanText(row.amount_cents),
    orderJson: JSON.stringify({
      payType: (channelOfServer(row.channel) ?? WECHAT).payType,
      payStatus,
      payTime: row.pay_time ?? '',
      payAmount: yuanText(row.paid_cents ?? row.amount_cents),
    }),
  }
}
