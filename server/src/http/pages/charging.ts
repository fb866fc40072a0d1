// The charging operator's web application, played by this server outside production: static, so
// nothing received is ever written into HTML by the server; the script puts the query values on
// the page as text.
import type { FastifyInstance } from 'fastify'
import { fail } from '../envelope.js'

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

/** Registers the operator's pages under `sandbox/charging/` of the scope (a wildcard keeps them out of the API catalogue). */
export function chargingOperatorPages(api: FastifyInstance): void {
  api.get('/sandbox/charging/*', { config: { access: 'guest' } }, async (request, reply) => {
    const rest = (request.params as { '*': string })['*']
    reply.header('Cache-Control', 'no-store')
    if (rest.endsWith('page.js')) return reply.type('text/javascript; charset=utf-8').send(SCRIPT)
    if (rest === '' || rest === 'cdzapp/userterminal/') {
      return reply.type('text/html; charset=utf-8').header('Content-Security-Policy', PAGE_POLICY).send(PAGE)
    }
    return reply.code(404).send(fail('页面不存在'))
  })
}
