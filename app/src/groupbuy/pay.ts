// Running a payment through the shell's payment service. The shell's report is never taken as
// proof: whether an order is paid is read back from the server.
import { ALIPAY, PAY_STATUS, WECHAT, type ChannelNames, type PaymentChannel } from '@qiwan/contract'
import type { Router } from 'vue-router'
import { isOk, orderDetail, repayParamsQuery, type Order, type PayParams } from '../core/api'
import { nativeRuntime, paymentChannels, requestPayment } from '../core/native'
import { alertDialog } from '../core/ui'
import { hasPayStatus } from './order-status'

function platformAlert(message: string): void {
  const rt = nativeRuntime()
  if (rt) rt.dialogs.alert(message)
  else void alertDialog({ message })
}

/** The shell's payment channel for `channel`; null (after the alert on a failed listing) when there is none. */
export async function findChannel(channel: ChannelNames): Promise<PaymentChannel | null> {
  const answer = await paymentChannels()
  if ('error' in answer) {
    platformAlert(`获取支付通道列表失败：${answer.error}`)
    return null
  }
  return answer.channels.find((c) => c.id === channel.native) ?? null
}

/** The text the channel takes: Alipay's order string as received, WeChat Pay's record as JSON. */
export function orderTextFor(channel: ChannelNames, params: Partial<PayParams>): string {
  return channel.native === ALIPAY.native
    ? String(params.zfbMap?.orderString ?? '')
    : JSON.stringify(params.wxMap ?? {})
}

/**
 * Pays an existing order again with fresh parameters. The channel is the one given (the order
 * detail knows it) or else the one the parameters are for. Null when no payment was started.
 */
export async function repay(outTradeNo: string, known?: ChannelNames): Promise<boolean | null> {
  const early = known ? await findChannel(known) : null
  if (known && !early) return null
  const reply = await repayParamsQuery({ outTradeNo })
  if (!isOk(reply) || !reply.data) return null
  const names = known ?? (reply.data.zfbMap ? ALIPAY : WECHAT)
  const channel = early ?? (await findChannel(names))
  if (!channel) return null
  return requestPayment(channel, orderTextFor(names, reply.data))
}

/** The order as the server has it now, or null when it could not be read. */
export async function readOrder(outTradeNo: string): Promise<Order | null> {
  const reply = await orderDetail({ outTradeNo })
  return isOk(reply) && reply.data ? reply.data : null
}

/** Where a payment report leads: the success screen checks with the server before it says so. */
export function afterPayment(router: Router, outTradeNo: string, reported: boolean) {
  return router.push({ name: reported ? 'GroupBuyingsuccess' : 'GroupBuyingfail', query: { outTradeNo } })
}

/** "查看订单": the order read back from the server, opened in the detail screen. */
export async function openOrder(router: Router, outTradeNo: string): Promise<void> {
  const order = await readOrder(outTradeNo)
  if (order) await router.push({ name: 'GroupBuyingOrderDetails', query: { details: JSON.stringify(order) } })
}

export const PAID_CHECKS = 3
export const PAID_CHECK_GAP_MS = 1000

/**
 * Whether the server says the order is paid. A channel may report before the server has heard
 * from the provider, so an unpaid answer is asked again a few times.
 */
export async function confirmPaid(
  outTradeNo: string,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<boolean> {
  for (let i = 0; i < PAID_CHECKS; i += 1) {
    if (i > 0) await wait(PAID_CHECK_GAP_MS)
    const order = await readOrder(outTradeNo)
    if (hasPayStatus(order, PAY_STATUS.paid)) return true
    // an expired or cancelled order will not become paid
    if (hasPayStatus(order, PAY_STATUS.lapsed)) return false
  }
  return false
}
