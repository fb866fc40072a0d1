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

export const CANCELLED: NativeError = { code: -100, message: '用户取消支付' }

/**
 * Confirms an order the user accepted on the payment sheet. The sandbox of the community server
 * is not reachable from here yet, so an accepted sheet counts as paid.
 */
export async function confirmPayment(channel: PaymentChannel, orderText: string): Promise<PaymentOutcome> {
  void orderText
  return { paid: true, result: { channel: channel.id } }
}

/** The outcome of a payment request once the sheet has been answered. */
export async function settlePayment(
  channel: PaymentChannel,
  orderText: string,
  choice: 'pay' | 'cancel',
  confirm: typeof confirmPayment = confirmPayment,
): Promise<PaymentOutcome> {
  if (choice === 'cancel') return { paid: false, error: CANCELLED }
  try {
    return await confirm(channel, orderText)
  } catch (error) {
    return { paid: false, error: { code: -1, message: error instanceof Error ? error.message : String(error) } }
  }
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
