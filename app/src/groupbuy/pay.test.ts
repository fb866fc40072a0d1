/*
 * Tests the payment flow with the server API and the native shell replaced by mocks: choosing the
 * order text and the channel, paying an existing order again, and confirming the result by reading
 * the order back. The mocks are shared by the cases and set up afresh before each one, so a case
 * states just the answers that differ from a working shell with both channels.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ALIPAY, PAY_STATUS, WECHAT } from '@qiwan/contract'

/**
 * `vi.mock` factories are moved above the imports, so the mocks they use must be created in
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ orderDetail: vi.fn(), repayParamsQuery: vi.fn() }))
const native = vi.hoisted(() => ({ paymentChannels: vi.fn(), requestPayment: vi.fn(), alert: vi.fn() }))

vi.mock('../core/api', () => ({ ...api, isOk: (r: { code?: number }) => r?.code === 1 }))
vi.mock('../core/native', () => ({
  paymentChannels: native.paymentChannels,
  requestPayment: native.requestPayment,
  // Returning a runtime sends the failure message to the native alert; without one it would go to
  // `alertDialog`.
  nativeRuntime: () => ({ dialogs: { alert: native.alert } }),
}))
vi.mock('../core/ui', () => ({ alertDialog: vi.fn() }))

const { confirmPaid, orderTextFor, repay } = await import('./pay')

const CHANNELS = [{ id: ALIPAY.native }, { id: WECHAT.native }]
const { lapsed, unpaid, paid: PAID } = PAY_STATUS
const ok = (data: unknown) => ({ code: 1, data })

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing keeps queued one-time answers. The "never paid" case queues four and reads three, so
  // without this reset its leftover paid answer would reach the next case.
  api.orderDetail.mockReset()
  native.paymentChannels.mockResolvedValue({ channels: CHANNELS })
  native.requestPayment.mockResolvedValue(true)
})

describe('order text handed to the channel', () => {
  it.each([
    [ALIPAY, { zfbMap: { orderString: 'a=1&sign=x%2By' }, wxMap: null }, 'a=1&sign=x%2By'],
    [WECHAT, { zfbMap: null, wxMap: { prepayid: 'wx1', sign: 's' } }, '{"prepayid":"wx1","sign":"s"}'],
  ] as const)('$0.label gets %s', (channel, params, text) => {
    // The order string must pass through unchanged: decoding `%2B` would alter the signed text.
    expect(orderTextFor(channel, params)).toBe(text)
  })
})

describe('repay', () => {
  it.each([
    [{ zfbMap: { orderString: 'new' }, wxMap: null }, ALIPAY.native, 'new'],
    [{ zfbMap: null, wxMap: { p: 1 } }, WECHAT.native, '{"p":1}'],
  ])('without a known channel the parameters %j choose %s', async (params, id, text) => {
    // With no channel given, the parameters are fetched first, and a filled `zfbMap` selects
    // Alipay, otherwise WeChat Pay.
    api.repayParamsQuery.mockResolvedValue(ok(params))
    expect(await repay('T1')).toBe(true)
    expect(api.repayParamsQuery).toHaveBeenCalledWith({ outTradeNo: 'T1' })
    expect(native.requestPayment).toHaveBeenCalledWith({ id }, text)
  })

  it('with a known channel looks it up first and asks nothing when the listing fails', async () => {
    native.paymentChannels.mockResolvedValue({ error: '服务不可用' })
    expect(await repay('T1', ALIPAY)).toBeNull()
    expect(native.alert).toHaveBeenCalledWith('获取支付通道列表失败：服务不可用')
    expect(api.repayParamsQuery).not.toHaveBeenCalled()
  })

  it('starts no payment when the parameters are refused or the channel is missing', async () => {
    api.repayParamsQuery.mockResolvedValue({ code: 0, message: '订单已失效' })
    expect(await repay('T1')).toBeNull()
    // The parameters are now good but call for Alipay, which this listing lacks.
    native.paymentChannels.mockResolvedValue({ channels: [{ id: WECHAT.native }] })
    api.repayParamsQuery.mockResolvedValue(ok({ zfbMap: { orderString: 'x' }, wxMap: null }))
    expect(await repay('T1')).toBeNull()
    expect(native.requestPayment).not.toHaveBeenCalled()
  })
})

describe('confirming a payment with the server', () => {
  // Resolves at once, so the repeated checks do not wait out the real gap.
  const wait = vi.fn(async () => {})
  it.each([
    ['paid at once', [PAID], true, 1],
    ['paid on the second look', [unpaid, PAID], true, 2],
    ['never paid', [unpaid, unpaid, unpaid, PAID], false, 3],
    ['expired', [lapsed, PAID], false, 1],
    ['paid, as digits', [String(PAID)], true, 1],
  ])('%s', async (_, statuses, paid, asked) => {
    for (const s of statuses) api.orderDetail.mockResolvedValueOnce(ok({ outTradeNo: 'T1', payStatus: s }))
    expect(await confirmPaid('T1', wait)).toBe(paid)
    expect(api.orderDetail).toHaveBeenCalledTimes(asked)
  })

  it('a detail that cannot be read is not paid', async () => {
    // A plain string has no `code`, so it reads as no order. That matches neither paid nor lapsed,
    // and the loop uses up its checks before answering false.
    api.orderDetail.mockResolvedValue('请求错误')
    expect(await confirmPaid('T1', wait)).toBe(false)
  })
})
