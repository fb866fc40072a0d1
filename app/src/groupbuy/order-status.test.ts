/*
 * Checks the texts and values derived from an order record: status wording, payment type, the
 * ordered set meal and the order number. The cases pair readable JSON with broken or partial text,
 * since the functions answer with a fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { cardStatus, detailTitle, orderedItem, payTypeText, tradeNoOf } from './order-status'

describe('order status texts', () => {
  // The refund is tested before the pay status, so -1 with refund 1 reads 已退款, not 已取消.
  it.each([
    [-1, 0, '已取消', '已失效'],
    [0, 0, '待支付', '待支付'],
    [1, undefined, '已支付', '已完成'],
    [1, 1, '已退款', '订单详情'],
    [-1, 1, '已退款', '订单详情'],
  ])('payStatus %i refundStatus %j: card %s, title %s', (payStatus, refundStatus, card, title) => {
    expect(cardStatus({ payStatus, refundStatus })).toBe(card)
    expect(detailTitle({ payStatus, refundStatus })).toBe(title)
  })

  // Without a readable payType the number is NaN, which is not 1, so WeChat is the fallback.
  it.each([
    ['{"payType":1}', '支付宝'],
    ['{"payType":2}', '微信'],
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

  // The null case does parse; typeof null is 'object', so only the explicit null check turns it
  // into {}.
  it.each(['{', '', '"text"', '{"groupBuyingDto":null}'])('an unreadable text %j gives empty fields', (text) => {
    expect(orderedItem({ groupBuyingItemJson: text })).toEqual({
      groupBuyingName: '',
      specialPrice: '',
      setMealName: '',
      setMealContent: '',
      groupBuyingDto: {},
    })
  })
})

it.each([
  ['{"outTradeNo":"T1","payStatus":1}', 'T1'],
  ['{"outTradeNo":42}', '42'],
  ['{"outTradeNo":""}', null],
  ['{"payStatus":1', null],
  [undefined, null],
])('details %j names order %j', (text, no) => {
  expect(tradeNoOf(text)).toBe(no)
})
