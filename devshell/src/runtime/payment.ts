// The shell's two payment channels and the sheet's outcome: a payment counts as made only once the
// server's sandbox says the order is paid. Channel names, result codes and the sandbox's format are
// the contract's.
import {
  ALIPAY,
  CHANNEL_RESULT_CODES,
  CODE_OK,
  channelOfNative,
  PAY_STATUS,
  SANDBOX_PAY_PATH,
  tradeNumberOf,
  WECHAT,
  type ChannelNames,
  type NativeError,
  type PaymentChannel,
  type SandboxPayBody,
} from '@qiwan/contract'
import type { EmulatorSettings } from './settings'

// the order the shell lists them in
export const PAYMENT_CHANNELS: readonly PaymentChannel[] = [ALIPAY, WECHAT].map((c) => ({
  id: c.native,
  description: c.label,
}))

type PaymentSettings = EmulatorSettings['payment']

/** Whether the shell channel id names a channel the panel has switched on. */
export function channelEnabled(settings: PaymentSettings, id: string): boolean {
  const channel = channelOfNative(id)
  return channel !== undefined && settings[channel.native]
}

export function listChannels(
  settings: PaymentSettings,
): { channels: PaymentChannel[] } | { error: { message: string } } {
  if (settings.listFail) return { error: { message: settings.listMessage } }
  return { channels: PAYMENT_CHANNELS.filter((c) => channelEnabled(settings, c.id)).map((c) => ({ ...c })) }
}

export type PaymentOutcome = { paid: true; result: unknown } | { paid: false; error: NativeError }

type Outcome = keyof (typeof CHANNEL_RESULT_CODES)[keyof typeof CHANNEL_RESULT_CODES]

/** The channel a request names; anything but Alipay has always been answered as WeChat Pay. */
const namesOf = (channel: PaymentChannel): ChannelNames => channelOfNative(channel.id) ?? WECHAT

/** What the payment sheet is titled. */
export const channelLabel = (channel: PaymentChannel): string => namesOf(channel).label

const codeOf = (channel: PaymentChannel, outcome: Outcome): number =>
  CHANNEL_RESULT_CODES[namesOf(channel).native][outcome]

const notPaid = (channel: PaymentChannel, outcome: Outcome, message: string): PaymentOutcome => ({
  paid: false,
  error: { code: codeOf(channel, outcome), message },
})

export const CANCELLED_MESSAGE = '用户取消支付'

export interface SandboxReply {
  code?: unknown
  message?: unknown
  data?: { payStatus?: unknown } | null
}

/** Tells the server's payment sandbox what the user chose on the sheet, as the provider's notice would. */
export type TellSandbox = (body: SandboxPayBody) => Promise<SandboxReply>

/** The sandbox under the API the page is served with. */
export const SANDBOX_PATH = `/mobileapi/${SANDBOX_PAY_PATH}`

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
  const names = namesOf(channel)
  const outTradeNo = tradeNumberOf(names.native, orderText)
  const sandboxChannel = names.server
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
  if (reply?.code === CODE_OK && reply.data?.payStatus === PAY_STATUS.paid) {
    const code = codeOf(channel, 'paid')
    return {
      paid: true,
      result: names === ALIPAY ? { resultStatus: String(code), outTradeNo } : { errCode: code },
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
