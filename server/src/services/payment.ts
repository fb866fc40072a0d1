// Money is integer cents everywhere inside; yuan texts exist only in replies and in what the
// property side types. The payment channels are played by a sandbox that issues signed,
// real-looking order texts; whether an order is paid is only ever decided by the server.
import crypto from 'node:crypto'

export type Channel = 'alipay' | 'wechat'

/** 5990 → "59.90" */
export function yuan(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

const YUAN = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** "19.9", 19.9 or "19.90" → 1990, read digit by digit; null for anything else (negative, 3 decimals). */
export function toCents(value: number | string): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim()
  const m = YUAN.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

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

/** Signs each order text with a key made at start, so a text cannot be forged by editing its amount. */
export function sandboxPayments(key: Buffer = crypto.randomBytes(32)) {
  const sign = (text: string) => crypto.createHmac('sha256', key).update(text).digest('base64')
  const nonce = () => crypto.randomBytes(12).toString('hex')

  function alipay(order: PayableOrder, now: number) {
    const fields: [string, string][] = [
      ['app_id', SANDBOX_APP_ID],
      [
        'biz_content',
        JSON.stringify({
          out_trade_no: order.outTradeNo,
          total_amount: yuan(order.amountCents),
          subject: order.subject,
          product_code: 'QUICK_MSECURITY_PAY',
        }),
      ],
      ['charset', 'utf-8'],
      ['method', 'alipay.trade.app.pay'],
      ['sign_type', 'HMAC-SHA256'],
      ['timestamp', String(Math.floor(now / 1000))],
      ['version', '1.0'],
    ]
    const unsigned = fields.map(([k, v]) => `${k}=${v}`).join('&')
    const encoded = fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
    return { orderString: `${encoded}&sign=${encodeURIComponent(sign(unsigned))}` }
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
      outTradeNo: order.outTradeNo,
      totalAmount: yuan(order.amountCents),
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
      return order.channel === 'alipay'
        ? { zfbMap: alipay(order, now), wxMap: null }
        : { zfbMap: null, wxMap: wechat(order, now) }
    },
  }
}

export type SandboxPayments = ReturnType<typeof sandboxPayments>
