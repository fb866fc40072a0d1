// Money is integer cents everywhere inside; yuan texts exist only in replies and in what the
// property side types. The payment channels are played by a sandbox that issues signed,
// real-looking order texts; whether an order is paid is only ever decided by the server.
import crypto from 'node:crypto'
import {
  ALIPAY,
  ALIPAY_CONTENT_FIELD,
  ALIPAY_APP_PAY_METHOD,
  ALIPAY_TRADE_NO_FIELD,
  alipayOrderText,
  WECHAT_TRADE_NO_FIELD,
  yuanText,
  type ServerChannel,
} from '@qiwan/contract'

export type Channel = ServerChannel

export interface PayableOrder {
  outTradeNo: string
  amountCents: number
  subject: string
  channel: Channel
}

export interface PayParams {
  zfbMap: { orderString: string } | null
  wxMap: Record<string, string> | null
}

const SANDBOX_APP_ID = 'sandbox'

/**
 * Signs each order text with the key given (one per database, so that every instance signs
 * alike), so a text cannot be forged by editing its amount.
 */
export function sandboxPayments(key: Buffer) {
  const sign = (text: string) => crypto.createHmac('sha256', key).update(text).digest('base64')
  const nonce = () => crypto.randomBytes(12).toString('hex')

  function alipay(order: PayableOrder, now: number) {
    const fields: [string, string][] = [
      ['app_id', SANDBOX_APP_ID],
      [
        ALIPAY_CONTENT_FIELD,
        JSON.stringify({
          [ALIPAY_TRADE_NO_FIELD]: order.outTradeNo,
          total_amount: yuanText(order.amountCents),
          subject: order.subject,
          product_code: 'QUICK_MSECURITY_PAY',
        }),
      ],
      ['charset', 'utf-8'],
      ['method', ALIPAY_APP_PAY_METHOD],
      ['sign_type', 'HMAC-SHA256'],
      ['timestamp', String(Math.floor(now / 1000))],
      ['version', '1.0'],
    ]
    const unsigned = fields.map(([k, v]) => `${k}=${v}`).join('&')
    return { orderString: alipayOrderText([...fields, ['sign', sign(unsigned)]]) }
  }

  function wechat(order: PayableOrder, now: number) {
    const params: Record<string, string> = {
      appid: SANDBOX_APP_ID,
      partnerid: SANDBOX_APP_ID,
      prepayid: `sandbox${order.outTradeNo}`,
      package: 'Sign=WXPay',
      noncestr: nonce(),
      timestamp: String(Math.floor(now / 1000)),
      // not part of the channel's own record: the sandbox sheet shows what is being paid
      [WECHAT_TRADE_NO_FIELD]: order.outTradeNo,
      totalAmount: yuanText(order.amountCents),
      body: order.subject,
    }
    const unsigned = Object.keys(params)
      .sort()
      .map((k) => `${k}=${params[k]}`)
      .join('&')
    return { ...params, sign: sign(unsigned) }
  }

  return {
    /** Fresh parameters for the order's own channel; the other channel's member is null. */
    params(order: PayableOrder, now: number): PayParams {
      return order.channel === ALIPAY.server
        ? { zfbMap: alipay(order, now), wxMap: null }
        : { zfbMap: null, wxMap: wechat(order, now) }
    },
  }
}

export type SandboxPayments = ReturnType<typeof sandboxPayments>
