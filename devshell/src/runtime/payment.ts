import type { NativeError, PaymentChannel } from '@qiwan/contract'
import type { EmulatorSettings } from './settings'

export const PAYMENT_CHANNELS: readonly PaymentChannel[] = [
  { id: 'alipay', description: '支付宝' },
  { id: 'wxpay', description: '微信支付' },
]

type PaymentSettings = EmulatorSettings['payment']

export const channelEnabled = (settings: PaymentSettings, id: string): boolean =>
  (id === 'alipay' && settings.alipay) || (id === 'wxpay' && settings.wxpay)

export function listChannels(
  settings: PaymentSettings,
): { channels: PaymentChannel[] } | { error: { message: string } } {
  if (settings.listFail) return { error: { message: settings.listMessage } }
  return { channels: PAYMENT_CHANNELS.filter((c) => channelEnabled(settings, c.id)).map((c) => ({ ...c })) }
}

export type PaymentOutcome = { paid: true; result: unknown } | { paid: false; error: NativeError }

type SandboxChannel = 'alipay' | 'wechat'

/** What each channel's own SDK reports: Alipay's resultStatus, WeChat's errCode. */
export const RESULT_CODES = {
  alipay: { paid: 9000, cancelled: 6001, failed: 4000, badOrder: 4001 },
  wxpay: { paid: 0, cancelled: -2, failed: -1, badOrder: -1 },
} as const

type Outcome = keyof (typeof RESULT_CODES)['alipay']

const codeOf = (channel: PaymentChannel, outcome: Outcome): number =>
  (channel.id === 'alipay' ? RESULT_CODES.alipay : RESULT_CODES.wxpay)[outcome]

const notPaid = (channel: PaymentChannel, outcome: Outcome, message: string): PaymentOutcome => ({
  paid: false,
  error: { code: codeOf(channel, outcome), message },
})

export const CANCELLED_MESSAGE = '用户取消支付'

/** The order number the server put in a channel's order text, or null when it holds none. */
export function tradeNumber(channel: PaymentChannel, orderText: string): string | null {
  try {
    if (channel.id === 'alipay') {
      const content: unknown = JSON.parse(new URLSearchParams(orderText).get('biz_content') ?? '')
      const number = (content as { out_trade_no?: unknown } | null)?.out_trade_no
      return typeof number === 'string' && number !== '' ? number : null
    }
    const record: unknown = JSON.parse(orderText)
    const number = (record as { outTradeNo?: unknown } | null)?.outTradeNo
    return typeof number === 'string' && number !== '' ? number : null
  } catch {
    return null
  }
}

export interface SandboxReply {
  code?: unknown
  message?: unknown
  data?: { payStatus?: unknown } | null
}

/** Tells the server's payment sandbox what the user chose on the sheet, as the provider's notice would. */
export type TellSandbox = (body: {
  outTradeNo: string
  channel: SandboxChannel
  result: 'paid' | 'cancelled'
}) => Promise<SandboxReply>

export const SANDBOX_PATH = '/mobileapi/mp/sandbox/pay'

export function sandboxAt(address: string, fetcher: typeof fetch = fetch): TellSandbox {
  return async (body) => {
    const response = await fetcher(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    return (await response.json()) as SandboxReply
  }
}

const PAID_STATUS = 1

/**
 * The outcome of a payment request once the sheet has been answered. Only the server decides that
 * an order is paid: "支付" is reported as paid only when the sandbox answers that it is.
 */
export async function settlePayment(
  channel: PaymentChannel,
  orderText: string,
  choice: 'pay' | 'cancel',
  tell: TellSandbox,
): Promise<PaymentOutcome> {
  const outTradeNo = tradeNumber(channel, orderText)
  const sandboxChannel: SandboxChannel = channel.id === 'alipay' ? 'alipay' : 'wechat'
  if (choice === 'cancel') {
    // the provider tells the server of a cancellation too; the user's answer stands whatever it says
    if (outTradeNo) void tell({ outTradeNo, channel: sandboxChannel, result: 'cancelled' }).catch(() => {})
    return notPaid(channel, 'cancelled', CANCELLED_MESSAGE)
  }
  if (!outTradeNo) return notPaid(channel, 'badOrder', '订单信息中没有订单号')
  let reply: SandboxReply
  try {
    reply = await tell({ outTradeNo, channel: sandboxChannel, result: 'paid' })
  } catch (error) {
    return notPaid(channel, 'failed', `支付沙盒无法访问：${error instanceof Error ? error.message : String(error)}`)
  }
  if (reply?.code === 1 && reply.data?.payStatus === PAID_STATUS) {
    const code = codeOf(channel, 'paid')
    return {
      paid: true,
      result: channel.id === 'alipay' ? { resultStatus: String(code), outTradeNo } : { errCode: code },
    }
  }
  return notPaid(channel, 'failed', typeof reply?.message === 'string' && reply.message ? reply.message : '支付失败')
}

/** Why a payment request cannot even show the sheet, or null when it can. */
export function refusePayment(
  settings: PaymentSettings,
  channel: PaymentChannel | null | undefined,
): NativeError | null {
  if (!channel || typeof channel.id !== 'string') return { code: -1, message: '支付通道无效' }
  if (!channelEnabled(settings, channel.id)) return { code: -1, message: `支付通道不可用：${channel.id}` }
  return null
}
