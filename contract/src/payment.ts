// The two payment channels and the sandbox that plays them. One channel has four names on the
// wire: the shell's channel id, the server's channel, the order record's `payType` and the value
// of the client's channel choice. They are mapped here and nowhere else.

/** The server's name of a channel (order records, the sandbox's body). */
export type ServerChannel = 'alipay' | 'wechat'
/** The native shell's payment channel id. */
export type NativeChannelId = 'alipay' | 'wxpay'

export interface ChannelNames {
  server: ServerChannel
  native: NativeChannelId
  /** `payType` in an order's `orderJson` */
  payType: 1 | 2
  /** the value of the order form's channel choice */
  choice: '1' | '2'
  /** what the resident reads */
  label: string
  /** the short name on an order's detail */
  shortLabel: string
}

export const ALIPAY: ChannelNames = {
  server: 'alipay',
  native: 'alipay',
  payType: 1,
  choice: '2',
  label: '支付宝',
  shortLabel: '支付宝',
}
export const WECHAT: ChannelNames = {
  server: 'wechat',
  native: 'wxpay',
  payType: 2,
  choice: '1',
  label: '微信支付',
  shortLabel: '微信',
}
export const CHANNELS: readonly ChannelNames[] = [WECHAT, ALIPAY]

const by = <K extends keyof ChannelNames>(key: K, value: unknown): ChannelNames | undefined =>
  CHANNELS.find((c) => c[key] === value)

export const channelOfServer = (name: unknown) => by('server', name)
export const channelOfNative = (id: unknown) => by('native', id)
export const channelOfChoice = (value: unknown) => by('choice', value)
/** An order's `payType`: 1 is Alipay; any other value has always meant WeChat Pay. */
export const channelOfPayType = (payType: unknown): ChannelNames => (Number(payType) === ALIPAY.payType ? ALIPAY : WECHAT)

// ---- the sandbox's wire format -------------------------------------------------------------

/** The sandbox's operation, under the API address (`…/mobileapi/` + this). */
export const SANDBOX_PAY_PATH = 'mp/sandbox/pay'

export type SandboxResult = 'paid' | 'cancelled'

export interface SandboxPayBody {
  outTradeNo: string
  channel: ServerChannel
  result: SandboxResult
}

/** Alipay's order text: `key=value` pairs, each value percent-encoded, the order inside `biz_content`. */
export const ALIPAY_CONTENT_FIELD = 'biz_content'
/** The order number inside Alipay's `biz_content` record. */
export const ALIPAY_TRADE_NO_FIELD = 'out_trade_no'
/** The order number the sandbox adds to WeChat Pay's record, so the sheet can show what is paid. */
export const WECHAT_TRADE_NO_FIELD = 'outTradeNo'

/** Writes Alipay's order text from its fields in order; `sign` is appended by the caller. */
export const alipayOrderText = (fields: readonly (readonly [string, string])[]): string =>
  fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')

/** The order number a channel's order text carries, or null when it holds none. */
export function tradeNumberOf(channel: NativeChannelId | string, orderText: string): string | null {
  try {
    let number: unknown
    if (channel === ALIPAY.native) {
      const content: unknown = JSON.parse(new URLSearchParams(orderText).get(ALIPAY_CONTENT_FIELD) ?? '')
      number = (content as Record<string, unknown> | null)?.[ALIPAY_TRADE_NO_FIELD]
    } else {
      const record: unknown = JSON.parse(orderText)
      number = (record as Record<string, unknown> | null)?.[WECHAT_TRADE_NO_FIELD]
    }
    return typeof number === 'string' && number !== '' ? number : null
  } catch {
    return null
  }
}

/** What each channel's own SDK reports: Alipay's `resultStatus`, WeChat Pay's `errCode`. */
export const CHANNEL_RESULT_CODES = {
  alipay: { paid: 9000, cancelled: 6001, failed: 4000, badOrder: 4001 },
  wxpay: { paid: 0, cancelled: -2, failed: -1, badOrder: -1 },
} as const satisfies Record<NativeChannelId, Record<string, number>>

/** The `method` field of Alipay's order text for an in-app payment. */
export const ALIPAY_APP_PAY_METHOD = 'alipay.trade.app.pay'
