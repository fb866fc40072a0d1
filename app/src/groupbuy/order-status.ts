// What an order card and the order detail show, from the order record as the server keeps it.
import type { Order } from '../core/api'
import { jsonRecord } from './offer-status'

export interface OrderedItem {
  groupBuyingName: string
  specialPrice: string | number
  setMealName: string
  setMealContent: string
  groupBuyingDto: { poster?: string; deliveryTime?: string }
}

const CARD_TEXTS: Record<string, string> = { '-1': '已取消', '0': '待支付', '1': '已支付' }
const TITLES: Record<string, string> = { '-1': '已失效', '0': '待支付', '1': '已完成' }

export const isRefunded = (o: Pick<Order, 'refundStatus'>) => Number(o.refundStatus) === 1

export function cardStatus(o: Pick<Order, 'payStatus' | 'refundStatus'>): string {
  return isRefunded(o) ? '已退款' : (CARD_TEXTS[String(o.payStatus)] ?? '')
}

export function detailTitle(o: Pick<Order, 'payStatus' | 'refundStatus'>): string {
  return isRefunded(o) ? '订单详情' : (TITLES[String(o.payStatus)] ?? '订单详情')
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

/** 1 for Alipay, any other value for WeChat Pay. */
export const payType = (o: Pick<Order, 'orderJson'>): number =>
  Number(jsonRecord<{ payType: number }>(o.orderJson)?.payType)

export const payTypeText = (o: Pick<Order, 'orderJson'>) => (payType(o) === 1 ? '支付宝' : '微信')

/** The order number a `details` text names, or null when the text is no order record. */
export function tradeNoOf(detailsText: unknown): string | null {
  const no = jsonRecord<Order>(detailsText)?.outTradeNo
  return typeof no === 'string' && no !== '' ? no : typeof no === 'number' ? String(no) : null
}
