// What an order card and the order detail show, from the order record as the server keeps it.
import { channelOfPayType, PAY_STATUS, REFUND_STATUS, statusNumber, type ChannelNames } from '@qiwan/contract'
import type { Order } from '../core/api'
import { jsonRecord } from '../core/helpers/query'

export interface OrderedItem {
  groupBuyingName: string
  specialPrice: string | number
  setMealName: string
  setMealContent: string
  groupBuyingDto: { poster?: string; deliveryTime?: string }
}

/** The two tabs of the order list and the `payStatus` each asks for ("" for all). */
export const ORDER_TABS = [
  { title: '全部', payStatus: '' as const },
  { title: '待支付', payStatus: PAY_STATUS.unpaid },
] as const

const CARD_TEXTS: Record<number, string> = {
  [PAY_STATUS.lapsed]: '已取消',
  [PAY_STATUS.unpaid]: '待支付',
  [PAY_STATUS.paid]: '已支付',
}
const TITLES: Record<number, string> = {
  [PAY_STATUS.lapsed]: '已失效',
  [PAY_STATUS.unpaid]: '待支付',
  [PAY_STATUS.paid]: '已完成',
}

/** Whether the order's `payStatus` is `status`, whether it came as a number or as its digits. */
export const hasPayStatus = (o: Pick<Order, 'payStatus'> | null | undefined, status: number): boolean =>
  o != null && statusNumber(o.payStatus) === status

export const isRefunded = (o: Pick<Order, 'refundStatus'>) => statusNumber(o.refundStatus) === REFUND_STATUS.refunded

export function cardStatus(o: Pick<Order, 'payStatus' | 'refundStatus'>): string {
  return isRefunded(o) ? '已退款' : (CARD_TEXTS[statusNumber(o.payStatus)] ?? '')
}

export function detailTitle(o: Pick<Order, 'payStatus' | 'refundStatus'>): string {
  return isRefunded(o) ? '订单详情' : (TITLES[statusNumber(o.payStatus)] ?? '订单详情')
}

/** The set meal as ordered; empty texts where the stored text is not readable. */
export function orderedItem(o: Pick<Order, 'groupBuyingItemJson'>): OrderedItem {
  const item = jsonRecord<OrderedItem>(o.groupBuyingItemJson) ?? {}
  const dto = typeof item.groupBuyingDto === 'object' && item.groupBuyingDto !== null ? item.groupBuyingDto : {}
  return {
    groupBuyingName: String(item.groupBuyingName ?? ''),
    specialPrice: item.specialPrice ?? '',
    setMealName: String(item.setMealName ?? ''),
    setMealContent: String(item.setMealContent ?? ''),
    groupBuyingDto: dto,
  }
}

/** The channel the order was placed for, from the `payType` of its `orderJson`. */
export const orderChannel = (o: Pick<Order, 'orderJson'>): ChannelNames =>
  channelOfPayType(jsonRecord<{ payType: unknown }>(o.orderJson)?.payType)

export const payTypeText = (o: Pick<Order, 'orderJson'>) => orderChannel(o).shortLabel

/** The order a `details` text holds, or null when it is no record with an order number. */
export function orderOf(detailsText: unknown): Order | null {
  const record = jsonRecord<Order>(detailsText)
  const no = record?.outTradeNo as unknown
  if (typeof no === 'number') return { ...record, outTradeNo: String(no) } as Order
  return typeof no === 'string' && no !== '' ? (record as Order) : null
}
