/*
 * Checks how an order record becomes the texts on its card and detail screen, and how the stored
 * JSON texts inside it are read. The functions under test are pure, so nothing is mocked and the
 * cases share only the status constants. Malformed input stands beside good input because the
 * readers must fall back, not throw.
 */
import { describe, expect, it } from 'vitest'
import { ALIPAY, PAY_STATUS, REFUND_STATUS, WECHAT } from '@qiwan/contract'
import { cardStatus, detailTitle, orderedItem, orderOf, payTypeText } from './order-status'

const { lapsed, unpaid, paid } = PAY_STATUS
const { none, refunded } = REFUND_STATUS

describe('order status texts', () => {
  // A refund outranks the pay status: lapsed with refunded gives 已退款 and 订单详情, not 已取消 and 已失效.
  it.each([
    [lapsed, none, '已取消', '已失效'],
    [unpaid, none, '待支付', '待支付'],
    [paid, undefined, '已支付', '已完成'],
    [String(paid), undefined, '已支付', '已完成'],
    [paid, refunded, '已退款', '订单详情'],
    [lapsed, refunded, '已退款', '订单详情'],
    [paid, String(refunded), '已退款', '订单详情'],
  ])('payStatus %j refundStatus %j: card %s, title %s', (payStatus, refundStatus, card, title) => {
    // a status may come as its digits
    const order = { payStatus, refundStatus } as { payStatus: number; refundStatus?: number }
    expect(cardStatus(order)).toBe(card)
    expect(detailTitle(order)).toBe(title)
  })

  // A text that does not parse yields no `payType`, and the channel then falls back to WeChat Pay.
  it.each([
    [JSON.stringify({ payType: ALIPAY.payType }), '支付宝'],
    [JSON.stringify({ payType: String(ALIPAY.payType) }), '支付宝'],
    [JSON.stringify({ payType: WECHAT.payType }), '微信'],
    ['not json', '微信'],
    [undefined, '微信'],
  ])('orderJson %j is paid with %s', (orderJson, text) => {
    expect(payTypeText({ orderJson })).toBe(text)
  })
})

describe('the ordered set meal', () => {
  it('reads the stored text', () => {
    const text = JSON.stringify({
      groupBuyingName: '水果',
      specialPrice: '19.90',
      setMealName: '单人',
      setMealContent: '苹果',
      groupBuyingDto: { poster: '/p.png', deliveryTime: '明天' },
    })
    expect(orderedItem({ groupBuyingItemJson: text })).toMatchObject({
      groupBuyingName: '水果',
      specialPrice: '19.90',
      groupBuyingDto: { deliveryTime: '明天' },
    })
  })

  it.each(['{', '', '"text"', '{"groupBuyingDto":null}'])('an unreadable text %j gives empty fields', (text) => {
    // The last text does parse; its null `groupBuyingDto` must still become {} so that callers can
    // read fields from it.
    expect(orderedItem({ groupBuyingItemJson: text })).toEqual({
      groupBuyingName: '',
      specialPrice: '',
      setMealName: '',
      setMealContent: '',
      groupBuyingDto: {},
    })
  })
})

// A numeric order number is turned into text, 42 into '42'. An array is refused even when it holds
// an order.
it.each([
  [JSON.stringify({ outTradeNo: 'T1', payStatus: paid }), 'T1'],
  ['{"outTradeNo":42}', '42'],
  ['{"outTradeNo":""}', undefined],
  ['{"outTradeNo":', undefined],
  ['[{"outTradeNo":"T1"}]', undefined],
  [undefined, undefined],
])('details %j hold order %j', (text, no) => {
  expect(orderOf(text)?.outTradeNo).toBe(no)
})
