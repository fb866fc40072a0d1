// Paying a bill through the shell's payment channels, as group-buy orders are paid. The shell's
// report is never proof: the bill is read back from the server, which the provider told.
import { ALIPAY, WECHAT, type ChannelNames } from '@qiwan/contract'
import { createBillPayOrder, isOk, type PayParams } from '../core/api'
import { nativeRuntime, paymentChannels, requestPayment } from '../core/native'
import { alertDialog } from '../core/ui'

export const BILL_CHANNELS: readonly ChannelNames[] = [WECHAT, ALIPAY]

function platformAlert(message: string): void {
  const rt = nativeRuntime()
  if (rt) rt.dialogs.alert(message)
  else void alertDialog({ message })
}

/** The text the channel takes: Alipay's order string as received, WeChat Pay's record as JSON. */
export function orderTextFor(channel: ChannelNames, params: Partial<PayParams>): string {
  return channel === ALIPAY ? String(params.zfbMap?.orderString ?? '') : JSON.stringify(params.wxMap ?? {})
}

export type PayOutcome = 'reported-paid' | 'not-paid' | 'not-started'

/**
 * Runs the payment of one bill on one channel. The order is made only once the shell has the
 * channel, so a phone that cannot pay leaves no payment behind.
 */
export async function payBill(billId: string, channel: ChannelNames): Promise<PayOutcome> {
  const answer = await paymentChannels()
  if ('error' in answer) {
    platformAlert(`获取支付通道列表失败：${answer.error}`)
    return 'not-started'
  }
  const native = answer.channels.find((c) => c.id === channel.native)
  if (!native) return 'not-started'
  const reply = await createBillPayOrder({ billId, channel: channel.server })
  if (!isOk(reply) || !reply.data) return 'not-started'
  return (await requestPayment(native, orderTextFor(channel, reply.data))) ? 'reported-paid' : 'not-paid'
}

export const PAID_CHECKS = 3
export const PAID_CHECK_GAP_MS = 1000

/** Asks until the bill reads as paid, a few times: the provider may tell the server a moment late. */
export async function untilPaid(
  readPaid: () => Promise<boolean>,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<boolean> {
  for (let i = 0; i < PAID_CHECKS; i += 1) {
    if (i > 0) await wait(PAID_CHECK_GAP_MS)
    if (await readPaid()) return true
  }
  return false
}
