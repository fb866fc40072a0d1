import crypto from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { fail, ok, Refusal } from '../http/envelope.js'
import { Fields, Int, Mobile, Text } from '../http/schemas.js'
import { formatTime } from '../services/clock.js'
import { toCents } from '../services/payment.js'
import { newId } from '../services/secrets.js'

/** How far the operator's timestamp may be from this server's clock; older notices are replays. */
const CALLBACK_SKEW_MS = 5 * 60_000

export const callbackSchema = {
  body: Fields({
    orderNo: Text(64, 1),
    phone: Mobile,
    deviceCode: Text(64, 1),
    /** yuan, e.g. "3.50" */
    amount: Text(16, 1),
    energy: Type.Optional(Text(32)),
    endTime: Text(32, 1),
    /** seconds since the epoch */
    timestamp: Int(0, 99_999_999_999),
    /** hex HMAC-SHA256 of the other members as key=value, sorted by key, joined with "&" */
    sign: Text(128, 1),
  }),
}

type Notice = Record<string, string | number | undefined>

/** The text the operator signs: every member but `sign`, sorted by key. */
export function signedText(notice: Notice): string {
  return Object.keys(notice)
    .filter((k) => k !== 'sign' && notice[k] !== undefined)
    .sort()
    .map((k) => `${k}=${notice[k]}`)
    .join('&')
}

export const signNotice = (secret: string, notice: Notice) =>
  crypto.createHmac('sha256', secret).update(signedText(notice)).digest('hex')

function validSign(secret: string, notice: Notice, sign: string): boolean {
  const expected = Buffer.from(signNotice(secret, notice), 'hex')
  const given = Buffer.from(/^[0-9a-fA-F]+$/.test(sign) ? sign : '', 'hex')
  return given.length === expected.length && crypto.timingSafeEqual(given, expected)
}

// The operator's web application stand-in: static, so nothing received is ever written into HTML
// by the server; the script puts the query values on the page as text.
const PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>澄电充电（沙盒）</title>
<style>body{font:16px/1.6 sans-serif;margin:0;padding:16px;color:#333}h1{font-size:20px}
dt{color:#888;font-size:13px}dd{margin:0 0 12px;word-break:break-all}
button{display:block;width:100%;margin:12px 0;padding:12px;font-size:16px;border:0;border-radius:6px;background:#f93;color:#fff}
#back{background:#999}</style></head>
<body><h1>澄电充电（沙盒）</h1>
<dl><dt>手机号</dt><dd id="phone"></dd><dt>昵称</dt><dd id="userName"></dd>
<dt>充电桩</dt><dd id="pile"></dd><dt>回调地址</dt><dd id="callbackUrl"></dd></dl>
<button id="scan" type="button">扫码充电</button>
<button id="back" type="button">返回栖湾</button>
<script src="page.js"></script></body></html>
`

const SCRIPT = `(function () {
  var hash = location.hash
  var at = hash.indexOf('?')
  var params = new URLSearchParams(at >= 0 ? hash.slice(at + 1) : location.search.slice(1))
  function show(id, value) { document.getElementById(id).textContent = value || '（未收到）' }
  show('phone', params.get('phone'))
  show('userName', params.get('userName'))
  show('callbackUrl', params.get('callbackUrl'))
  var pile = params.get('deviceCode')
  var type = params.get('type')
  show('pile', pile ? pile + (type ? '（类型 ' + type + '）' : '') : '尚未扫码')
  document.getElementById('scan').onclick = function () { location.href = 'changingscan://' }
  document.getElementById('back').onclick = function () { location.href = 'backtoapp://' }
})()
`

const PAGE_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'"

const chargingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app

  app.post(
    '/mp/third/charge/chargeSuccessCallback',
    { config: { access: 'guest' }, schema: callbackSchema },
    async (request) => {
      const secret = ctx.settings.chargingCallbackSecret
      if (!secret) throw new Refusal('充电回调未开通')
      const { sign, ...notice } = request.body
      if (!validSign(secret, notice, sign)) throw new Refusal('签名无效')
      const now = ctx.services.clock.now()
      if (Math.abs(now - notice.timestamp * 1000) > CALLBACK_SKEW_MS) throw new Refusal('通知已过期')
      const cents = toCents(notice.amount)
      if (cents === null) throw new Refusal('金额格式不正确')
      const recorded = ctx.db.groupbuy.insertCharge({
        id: newId(),
        order_no: notice.orderNo,
        phone: notice.phone,
        device_code: notice.deviceCode,
        amount_cents: cents,
        energy: notice.energy ?? '',
        ended_at: notice.endTime,
        received_time: formatTime(now),
      })
      // a repeated notice is acknowledged, so the operator stops retrying, and recorded once
      return ok({ orderNo: notice.orderNo, recorded })
    },
  )

  if (ctx.settings.production) return

  // a page, not an API route: the wildcard keeps it out of the API catalogue
  app.get('/sandbox/charging/*', { config: { access: 'guest' } }, async (request, reply) => {
    const rest = (request.params as { '*': string })['*']
    reply.header('Cache-Control', 'no-store')
    if (rest.endsWith('page.js')) return reply.type('text/javascript; charset=utf-8').send(SCRIPT)
    if (rest === '' || rest === 'cdzapp/userterminal/') {
      return reply.type('text/html; charset=utf-8').header('Content-Security-Policy', PAGE_POLICY).send(PAGE)
    }
    return reply.code(404).send(fail('页面不存在'))
  })
}

export default chargingRoutes
