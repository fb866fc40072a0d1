/*
 * Tests the charging operator's callback and the page that stands in for the operator. Notices are
 * built and signed by one helper, posted to the callback, and checked both by the reply and by the
 * rows left in charging_sessions. The page is fetched with raw requests, since status, headers and
 * body text matter there rather than a JSON reply.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { signNotice } from '../../src/services/charging.js'
import { useServer, type Harness } from '../helpers.js'

const SECRET = 'operator-shared-key'
const CALLBACK = 'mp/third/charge/chargeSuccessCallback'

/**
 * Extra fields are merged before signing, so a value passed through them yields a correctly signed
 * notice. Replacing a value on the returned object leaves the old sign in place. The refusal cases
 * below rely on this difference.
 */
function notice(h: Harness, fields: Record<string, string | number> = {}) {
  const body: Record<string, string | number> = {
    orderNo: 'CD20261223001',
    phone: '13800000001',
    deviceCode: '0001',
    amount: '3.50',
    energy: '1.2',
    endTime: '2026-12-23 09:58:00',
    timestamp: Math.floor(h.clock.now() / 1000),
    ...fields,
  }
  return { ...body, sign: signNotice(SECRET, body) }
}

const recorded = async (h: Harness) =>
  await h.rows(sql`SELECT order_no, amount_cents, device_code FROM charging_sessions`)

describe('POST mp/third/charge/chargeSuccessCallback', () => {
  const server = useServer({ CHARGING_CALLBACK_SECRET: SECRET })

  // The body is built once and posted twice, so the repeat carries the same sign and timestamp.
  // Both replies succeed and differ in the recorded flag, and '3.50' ends up as a single row of
  // 350 cents.
  it('records a signed notice once, however often the operator repeats it', async () => {
    const h = server()
    const body = notice(h)
    expect((await h.post(CALLBACK, body)).data).toEqual({ orderNo: 'CD20261223001', recorded: true })
    expect((await h.post(CALLBACK, body)).data).toEqual({ orderNo: 'CD20261223001', recorded: false })
    expect(await recorded(h)).toEqual([{ order_no: 'CD20261223001', amount_cents: 350, device_code: '0001' }])
  })

  // The first three rows alter the notice after signing and fail on the sign. The last two are
  // signed correctly, so they reach the later checks: 301 seconds is one past the 300 allowed, and
  // '3.505' has a third decimal.
  it.each([
    ['a changed amount', (h: Harness) => ({ ...notice(h), amount: '0.01' }), '签名无效'],
    ['a sign made with another key', (h: Harness) => ({ ...notice(h), sign: 'ab'.repeat(32) }), '签名无效'],
    ['a sign that is not hex', (h: Harness) => ({ ...notice(h), sign: 'zz' }), '签名无效'],
    [
      'a notice older than 5 minutes',
      (h: Harness) => notice(h, { timestamp: h.clock.now() / 1000 - 301 }),
      '通知已过期',
    ],
    ['an amount that is no price', (h: Harness) => notice(h, { amount: '3.505' }), '金额格式不正确'],
  ])('refuses %s and records nothing', async (_case, make, message) => {
    const h = server()
    expect(await h.post(CALLBACK, make(h))).toMatchObject({ code: 0, message })
    expect(await recorded(h)).toEqual([])
  })
})

// The notice is well signed, yet without a configured key the reply says that the callback is not
// enabled.
describe('the charging callback without a configured key', () => {
  const server = useServer()
  it('refuses every notice', async () => {
    const h = server()
    expect((await h.post(CALLBACK, notice(h))).message).toBe('充电回调未开通')
  })
})

describe('GET sandbox/charging/ (the operator stand-in)', () => {
  const server = useServer()

  it.each(['sandbox/charging/', 'sandbox/charging/cdzapp/userterminal/'])(
    'serves the page at %s with its script from this server only',
    async (path) => {
      // The phone goes in as markup, and its text must not appear anywhere in the HTML the server
      // sends.
      const res = await server().raw('GET', `/mobileapi/${path}`, {
        query: { phone: '<script>alert(1)</script>' },
      })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('text/html')
      expect(res.headers['content-security-policy']).toContain("script-src 'self'")
      expect(res.body).toContain('<script src="page.js"></script>')
      expect(res.body).not.toContain('alert(1)')
    },
  )

  // The page names its script by a relative address, so the script must also be served below the
  // longer path.
  it('asks for the scanner and returns to the client through the two special addresses', async () => {
    const res = await server().raw('GET', '/mobileapi/sandbox/charging/cdzapp/userterminal/page.js')
    expect(res.headers['content-type']).toContain('javascript')
    expect(res.body).toContain("'changingscan://'")
    expect(res.body).toContain("'backtoapp://'")
    expect(res.body).toContain('textContent')
  })

  it('is no API route and answers other paths with 404', async () => {
    const h = server()
    expect(h.app.ctx.apiRoutes.some((r) => r.url.includes('sandbox/charging'))).toBe(false)
    expect((await h.raw('GET', '/mobileapi/sandbox/charging/other')).statusCode).toBe(404)
  })
})

describe('the operator stand-in in production', () => {
  const server = useServer({ NODE_ENV: 'production', DEMO_WORLD: '0' })
  it('does not exist', async () => {
    const res = await server().raw('GET', '/mobileapi/sandbox/charging/')
    expect(res.statusCode).toBe(404)
  })
})
