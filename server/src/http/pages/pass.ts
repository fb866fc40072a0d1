// The read-only page of a shared visitor pass: whoever holds the link sees the code, the visitor's
// name masked to its first character and the day, until the pass ends or the resident voids it.
// Everything shown is escaped; the page runs no script.
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import type { VisitorApplyListRow } from '../../db/visitors.js'
import { maskedName } from '../../records/visitors.js'
import { passState, type PassState, type VisitorService } from '../../services/visitors.js'

/** Where the page of a share code lives, under the API address. */
export const PASS_PAGE = 'pass/'
/**
 * The route below ends in a wildcard, which also captures slashes and text of any length. Only 24
 * letters, digits, `_` or `-` go on to the lookup; `abc/def` stops here and is answered like an
 * unknown code.
 */
const CODE = /^[A-Za-z0-9_-]{24}$/

/**
 * Starts from nothing allowed and opens only inline styles, which page() needs for its style
 * element. The QR picture is SVG markup within the page, not a loaded image, so no image source
 * has to be listed.
 */
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'"

/**
 * Replaces in a single pass, so the `&` of an entity just written is not escaped again: `<b>`
 * becomes `&lt;b&gt;`. The pattern and the map must list the same five characters, or the cast
 * would hide an undefined.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  )

/**
 * Typed as a full record, so a state added to PassState does not compile until it has a text here.
 */
const STATE_TEXT: Record<PassState, string> = { valid: '有效', expired: '已过期', revoked: '已作废' }

/**
 * The classes `valid`, `expired` and `revoked` are the PassState values themselves: passPage
 * writes the state as a class name, so renaming a state loses its colour unless this changes too.
 */
const STYLE = `body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#323233;background:#f7f8fa}
main{max-width:420px;margin:0 auto;padding:20px 16px 32px}h1{margin:0;font-size:20px;text-align:center}
.village{margin:4px 0 16px;text-align:center;color:#969799}.card{padding:20px 16px;border-radius:10px;background:#fff}
.code{display:flex;justify-content:center}.code svg{width:250px;max-width:100%;height:auto}
.void{display:flex;align-items:center;justify-content:center;width:250px;max-width:100%;aspect-ratio:1;margin:0 auto;
border:2px dashed #ee0a24;border-radius:8px;box-sizing:border-box;font-size:28px;font-weight:600;color:#ee0a24}
dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px;margin:16px 0 0}dt{color:#969799}dd{margin:0}
.warning{margin:12px 0 0;font-size:13px;text-align:center;color:#ee0a24}.valid{color:#07c160}.expired,.revoked{color:#ee0a24}`

async function codePicture(text: string): Promise<string> {
  // Level H is the strongest error correction of QR codes and makes the picture denser. The width
  // of 250 matches the `.code svg` rule.
  const svg = await QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'H', margin: 2, width: 250 })
  // A text pattern replaces the first match only, which is the root element; the label gives
  // screen readers a name for the picture.
  return svg.replace('<svg ', '<svg role="img" aria-label="通行证二维码" ')
}

/**
 * Escapes the title but inserts the body as markup, so callers must escape each value they put
 * into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="robots" content="noindex">
<title>${escape(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>
`
}

export async function passPage(pass: VisitorApplyListRow, now: number): Promise<string> {
  // Worked out once, so the picture, the status text and its class cannot disagree when the pass
  // ends during rendering.
  const state = passState(pass, now)
  // The QR picture is drawn only for a valid pass that has a code. A valid one without a code
  // tells the visitor to use face recognition, and an ended or voided one shows its state in place
  // of the picture.
  const code =
    state === 'valid' && pass.qr_code !== ''
      ? `<div class="code">${await codePicture(pass.qr_code)}</div><p class="warning">为了小区安全，请勿将二维码给无关人员！</p>`
      : state === 'valid'
        ? '<p class="warning">请使用刷脸开门！</p>'
        : `<p class="void" role="status">${STATE_TEXT[state]}</p>`
  // The visit day is the first ten characters of the start time: "2026-12-24 08:30:00" shows as
  // "2026-12-24". The end is shown in full because the hour matters there.
  return page(
    '访客通行证',
    `<h1>访客通行证</h1><p class="village">${escape(pass.village_name)}</p>
<section class="card" aria-label="通行证">${code}
<dl><dt>访客</dt><dd>${escape(maskedName(pass.name))}</dd>
<dt>到访日期</dt><dd>${escape(pass.start_time.slice(0, 10))}</dd>
<dt>有效期至</dt><dd>${escape(pass.end_time)}</dd>
<dt>状态</dt><dd class="${state}">${STATE_TEXT[state]}</dd></dl></section>`,
  )
}

/** Registers the pages under `pass/` of the scope (a wildcard keeps them out of the API catalogue). */
export function passPages(api: FastifyInstance, visitors: VisitorService): void {
  api.get(`/${PASS_PAGE}*`, { config: { access: 'guest' } }, async (request, reply) => {
    const code = (request.params as { '*': string })['*']
    const pass = CODE.test(code) ? await visitors.byShareCode(code) : undefined
    // Set before the branch so that the 404 page carries them too. Without `no-store` a browser
    // could go on showing a pass from its cache after it was voided.
    reply
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header('Content-Security-Policy', PAGE_POLICY)
      .type('text/html; charset=utf-8')
    if (!pass)
      return reply
        .code(404)
        .send(page('通行证不存在', '<h1>通行证不存在</h1><p class="village">请向邀请您的住户重新索取</p>'))
    return reply.send(await passPage(pass, visitors.now()))
  })
}
