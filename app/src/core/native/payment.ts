import { nativeRuntime } from './ready'
import type { PaymentChannel } from '@qiwan/contract'

export type ChannelsAnswer = { channels: PaymentChannel[] } | { error: string }

const NO_RUNTIME = '当前环境不支持支付'

/** The shell's payment channels, or the error message to show after "获取支付通道列表失败：". */
export function paymentChannels(): Promise<ChannelsAnswer> {
  const rt = nativeRuntime()
  if (!rt) return Promise.resolve({ error: NO_RUNTIME })
  return new Promise((resolve) => {
    try {
      rt.payment.getChannels(
        (channels) => resolve({ channels: Array.isArray(channels) ? channels : [] }),
        (error) => resolve({ error: String(error?.message ?? '') }),
      )
    } catch (error) {
      resolve({ error: error instanceof Error ? error.message : NO_RUNTIME })
    }
  })
}

/** Runs a payment with the server's order text unchanged; true only when the shell reports success. */
export function requestPayment(channel: PaymentChannel, orderText: string): Promise<boolean> {
  const rt = nativeRuntime()
  if (!rt) return Promise.resolve(false)
  return new Promise((resolve) => {
    try {
      rt.payment.request(
        channel,
        orderText,
        () => resolve(true),
        () => resolve(false),
      )
    } catch {
      resolve(false)
    }
  })
}
