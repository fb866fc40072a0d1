/*
 * Checks that a channel's wire names lead back to one shared record, and that tradeNumberOf finds
 * the order number in either channel's order text or answers null.
 */
import { describe, expect, it } from 'vitest'
import {
  ALIPAY,
  WECHAT,
  alipayOrderText,
  channelOfChoice,
  channelOfNative,
  channelOfPayType,
  channelOfServer,
  tradeNumberOf,
} from './payment'

describe('channel names', () => {
  it('maps each of the four names of a channel to the same channel', () => {
    // toBe compares identity, so each lookup must return the constant itself, not an equal copy.
    for (const c of [ALIPAY, WECHAT]) {
      expect(channelOfServer(c.server)).toBe(c)
      expect(channelOfNative(c.native)).toBe(c)
      expect(channelOfChoice(c.choice)).toBe(c)
      expect(channelOfPayType(c.payType)).toBe(c)
    }
  })

  it('reads a payType given as digits, and anything but 1 as WeChat Pay', () => {
    expect(channelOfPayType('1')).toBe(ALIPAY)
    // Number(undefined) is NaN, not 1, so the fallback applies; the native lookup below has none.
    expect(channelOfPayType(undefined)).toBe(WECHAT)
    expect(channelOfNative('unionpay')).toBeUndefined()
  })
})

describe('order texts', () => {
  it('finds the order number in an Alipay text written by alipayOrderText', () => {
    // The & inside the values must arrive percent-encoded: a bare one would end biz_content early
    // and leave broken JSON.
    const text = alipayOrderText([
      ['app_id', 'sandbox'],
      ['biz_content', JSON.stringify({ out_trade_no: '1234&x=1', subject: '团购 & 套餐' })],
    ])
    expect(tradeNumberOf('alipay', `${text}&sign=abc`)).toBe('1234&x=1')
  })

  it('finds the order number in a WeChat Pay record', () => {
    expect(tradeNumberOf('wxpay', JSON.stringify({ outTradeNo: '99', sign: 's' }))).toBe('99')
  })

  // "null" parses without an error and yields no field; the number 12 is refused because only a
  // non-empty text counts.
  it.each([
    ['alipay', 'app_id=x'],
    ['alipay', 'biz_content=%7Bnot-json'],
    ['alipay', 'app_id=sandbox&biz_content=%7B%7D'],
    ['wxpay', alipayOrderText([['biz_content', JSON.stringify({ out_trade_no: 'T1' })]])],
    ['wxpay', '{}'],
    ['wxpay', 'null'],
    ['wxpay', '{"outTradeNo":12}'],
    ['wxpay', 'garbage'],
  ])('%s text %j carries no number', (channel, text) => expect(tradeNumberOf(channel, text)).toBeNull())
})
