/*
 * Checks the payment flow in the order a request takes it: channels are listed from the panel's
 * switches, a request is refused or let through to the sheet, and the answer on the sheet is
 * settled against a sandbox. The sandbox is a mock function passed in, so the cases can inspect
 * what it was told as well as the outcome returned. Most settling cases run for both channels,
 * because they differ in order text, result shape and codes. The last case covers the real sender
 * with a mock fetch.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  ALIPAY,
  ALIPAY_CONTENT_FIELD,
  ALIPAY_TRADE_NO_FIELD,
  alipayOrderText,
  CHANNEL_RESULT_CODES,
  PAY_STATUS,
  SANDBOX_PAY_PATH,
  WECHAT,
} from '@qiwan/contract'
import {
  CANCELLED_MESSAGE,
  channelLabel,
  listChannels,
  refusePayment,
  sandboxAt,
  settlePayment,
  type TellSandbox,
} from './payment'

import { defaultSettings } from './settings'

/**
 * Spreads over fresh defaults, so a case names just the switches it changes and cannot affect
 * another.
 */
const payment = (change: Partial<ReturnType<typeof defaultSettings>['payment']> = {}) => ({
  ...defaultSettings().payment,
  ...change,
})

describe('payment channels', () => {
  it.each([
    [{}, [ALIPAY.native, WECHAT.native]],
    [{ alipay: false }, [WECHAT.native]],
    [{ alipay: false, wxpay: false }, []],
  ])('with %j lists %j', (change, ids) => {
    // An error answer has no channels and makes this expression false, which fails the comparison
    // with a readable difference instead of throwing.
    const listed = listChannels(payment(change))
    expect('channels' in listed && listed.channels.map((c) => c.id)).toEqual(ids)
  })

  it('answers the panel message when the listing is set to fail', () => {
    expect(listChannels(payment({ listFail: true, listMessage: '未安装支付组件' }))).toEqual({
      error: { message: '未安装支付组件' },
    })
  })

  // A missing channel is caught before its id is read. An unknown id and a known but switched-off
  // channel end in the same kind of message, since both fail the same check.
  it.each([
    [null, payment(), '支付通道无效'],
    [{ id: 'unionpay' }, payment(), '支付通道不可用：unionpay'],
    [{ id: WECHAT.native }, payment({ wxpay: false }), `支付通道不可用：${WECHAT.native}`],
  ])('refuses the channel %j before showing a sheet', (channel, settings, message) => {
    expect(refusePayment(settings, channel)).toMatchObject({ message })
  })

  it('accepts an enabled channel', () => {
    expect(refusePayment(payment(), { id: ALIPAY.native })).toBeNull()
  })

  it('titles the sheet with the channel the resident knows', () => {
    expect([ALIPAY, WECHAT].map((c) => channelLabel({ id: c.native }))).toEqual(['支付宝', '微信支付'])
  })
})

const alipay = { id: ALIPAY.native }
const wxpay = { id: WECHAT.native }
/**
 * The order number is nested: it sits in JSON, which is the value of one field of the order text,
 * and a signature follows. For T100 the reader has to get through both layers.
 */
const alipayText = (no: string) =>
  `${alipayOrderText([
    ['app_id', 'sandbox'],
    [ALIPAY_CONTENT_FIELD, JSON.stringify({ [ALIPAY_TRADE_NO_FIELD]: no, total_amount: '39.80' })],
  ])}&sign=a%2Bb`
const { alipay: alipayCodes, wxpay: wxpayCodes } = CHANNEL_RESULT_CODES

describe('settlePayment against the sandbox', () => {
  const paidReply = { code: 1, message: '', data: { outTradeNo: 'T100', payStatus: PAY_STATUS.paid } }
  // The cast lets malformed replies past the type. Passing null really delivers null, because a
  // default parameter applies to undefined only.
  const sandbox = (reply: unknown = paidReply) => vi.fn<TellSandbox>(async () => reply as never)

  it.each([
    [alipay, alipayText('T100'), ALIPAY.server, { resultStatus: String(alipayCodes.paid), outTradeNo: 'T100' }],
    [wxpay, '{"outTradeNo":"T100"}', WECHAT.server, { errCode: wxpayCodes.paid }],
  ])('on 支付 with %j asks the sandbox and reports the channel success', async (channel, text, named, result) => {
    const tell = sandbox()
    expect(await settlePayment(channel, text, 'pay', tell)).toEqual({ paid: true, result })
    // The channel comes in under its native id but must go out under the server's name for it.
    expect(tell).toHaveBeenCalledWith({ outTradeNo: 'T100', channel: named, result: 'paid' })
  })

  it.each([
    [alipay, alipayCodes.cancelled],
    [wxpay, wxpayCodes.cancelled],
  ])('on 取消 with %j tells the sandbox and reports the cancel code %i, never paid', async (channel, code) => {
    const tell = sandbox()
    // Each channel has its own order format, so the text has to match the channel or no number is
    // found and no notice is sent.
    const text = channel === alipay ? alipayText('T100') : '{"outTradeNo":"T100"}'
    expect(await settlePayment(channel, text, 'cancel', tell)).toEqual({
      paid: false,
      error: { code, message: CANCELLED_MESSAGE },
    })
    // Exactly one notice goes out. A second entry, or one saying paid, would fail here.
    expect(tell.mock.calls.map(([body]) => body.result)).toEqual(['cancelled'])
  })

  it('a cancel stands when the sandbox cannot be reached', async () => {
    // The cancel notice is not awaited and its rejection is swallowed, so the outcome does not
    // depend on the sandbox and no unhandled rejection is left behind.
    const tell = vi.fn<TellSandbox>(() => Promise.reject(new Error('offline')))
    expect(await settlePayment(alipay, alipayText('T1'), 'cancel', tell)).toMatchObject({ paid: false })
  })

  // A message in the reply is passed on; an empty or absent one becomes 支付失败. The second row has
  // the success code but an unpaid status, which shows that the code alone does not make a
  // payment.
  it.each([
    ['a refusal', { code: 0, message: '订单已失效，无法支付', data: null }, '订单已失效，无法支付'],
    ['an order still unpaid', { code: 1, message: '', data: { payStatus: PAY_STATUS.unpaid } }, '支付失败'],
    ['a reply without envelope', null, '支付失败'],
  ])('reports %s as the channel failure, not paid', async (_what, reply, message) => {
    expect(await settlePayment(alipay, alipayText('T1'), 'pay', sandbox(reply))).toEqual({
      paid: false,
      error: { code: alipayCodes.failed, message },
    })
    // The same reply must give the other channel's own failure code.
    expect(await settlePayment(wxpay, '{"outTradeNo":"T1"}', 'pay', sandbox(reply))).toMatchObject({
      error: { code: wxpayCodes.failed },
    })
  })

  it('reports an unreachable sandbox as not paid', async () => {
    // On a pay choice the reply is awaited, so a rejection becomes a failed outcome carrying the
    // error's message and does not reach the caller.
    const tell = vi.fn<TellSandbox>(() => Promise.reject(new Error('Failed to fetch')))
    expect(await settlePayment(alipay, alipayText('T1'), 'pay', tell)).toEqual({
      paid: false,
      error: { code: alipayCodes.failed, message: '支付沙盒无法访问：Failed to fetch' },
    })
  })

  it('does not ask the sandbox for a text without an order number', async () => {
    // This sandbox would answer paid, so a skipped order number check would show up as a success.
    const tell = sandbox()
    expect(await settlePayment(alipay, 'app_id=x', 'pay', tell)).toMatchObject({
      paid: false,
      error: { code: alipayCodes.badOrder },
    })
    expect(tell).not.toHaveBeenCalled()
  })

  it('posts the body as JSON to the sandbox address', async () => {
    // A real Response is returned because the sender reads the reply through its json method.
    const fetcher = vi.fn(async () => new Response(JSON.stringify({ code: 1 })))
    const address = `http://h/mobileapi/${SANDBOX_PAY_PATH}`
    const tell = sandboxAt(address, fetcher as unknown as typeof fetch)
    await tell({ outTradeNo: 'T1', channel: WECHAT.server, result: 'paid' })
    expect(fetcher).toHaveBeenCalledWith(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ outTradeNo: 'T1', channel: WECHAT.server, result: 'paid' }),
    })
  })
})
