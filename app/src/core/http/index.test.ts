/*
 * Drives `get` and `post` through a stubbed fetch and checks both ends of a call: what went out,
 * and what the caller and the resident got back. `serve` sets the answer and records each request
 * in `sent`, the ui module is replaced by a double whose calls are counted, and the session
 * storage is the real one over localStorage. The first group covers outcomes, from envelopes to
 * timeouts; the second covers address, headers and body. Storage, records and call counts are
 * shared, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { commonBaseUrl } from '../../assets/settings'
import { session } from '../storage/session'

/**
 * vi.mock is moved above the imports, so the double its factory returns has to be created in a
 * hoisted block too.
 */
const ui = await vi.hoisted(async () => (await import('../testing/doubles')).uiDouble())
vi.mock('../ui', () => ui)

const { get, post } = await import('./index')

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}
let sent: Sent[] = []

/**
 * Takes a function rather than a finished Response because a body can be read only once and some
 * tests call twice. The request is recorded before the answer is made, and the abort signal is
 * passed on so that an answer can hang until the time limit.
 */
function serve(reply: (signal: AbortSignal) => Promise<Response> | Response) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, method: init.method!, headers: init.headers as Record<string, string>, body: init.body })
      return reply(init.signal!)
    }),
  )
}
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })
const envelope = (code: number, message = '', data: unknown = null) => ({ code, message, data, success: code === 1 })

beforeEach(() => {
  localStorage.clear()
  sent = []
  vi.clearAllMocks()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('what a call completes with', () => {
  it('hands over the envelope of code 1 without any toast, whatever its message', async () => {
    serve(() => json(envelope(1, 'ok', { a: 1 })))
    const reply = await get('mp/forum/list')
    expect(reply).toEqual(envelope(1, 'ok', { a: 1 }))
    expect(ui.showLoading).toHaveBeenCalledOnce()
    expect(ui.hideLoading).toHaveBeenCalledOnce()
    expect(ui.toast).not.toHaveBeenCalled()
    expect(ui.confirmDialog).not.toHaveBeenCalled()
  })

  // An empty message falls back to a general text; otherwise the server's own words are shown.
  it.each([
    ['请求失败', ''],
    ['手机号格式错误', '手机号格式错误'],
  ])('shows %s for code 0 with message %j and still hands over the envelope', async (shown, message) => {
    serve(() => json(envelope(0, message)))
    const reply = await post('mp/appLogin/sendSmsForLogin', { mobile: '1' })
    expect(reply).toEqual(envelope(0, message))
    expect(ui.toast).toHaveBeenCalledExactlyOnceWith(shown)
  })

  // The raw reply keeps the envelope under `body`, so a caller looking for a top-level `code`
  // finds none and cannot take the call for a success. The foreign key shows that only the
  // session's own entries are removed, not the whole localStorage.
  it('on code 10001 says 请重新登录, clears the session (cancelUpgrade too), opens Guide and hands over the raw reply', async () => {
    session.set('token', 'stale')
    session.set('cancelUpgrade', '["2.0.0"]')
    session.set('scanAuthorization', '["13800000000"]')
    localStorage.setItem('foreign', 'kept')
    serve(() => json(envelope(10001, 'expired')))
    const reply = await get('mp/wechat/roomList')
    expect(reply).toMatchObject({ status: 200, body: envelope(10001, 'expired') })
    expect(reply).not.toHaveProperty('code')
    expect(ui.toast).toHaveBeenCalledExactlyOnceWith('请重新登录')
    expect(session.get('token')).toBeNull()
    expect(session.get('cancelUpgrade')).toBeNull()
    expect(session.get('scanAuthorization')).toBeNull()
    expect(localStorage.getItem('foreign')).toBe('kept')
    expect(ui.replaceScreen).toHaveBeenCalledWith('Guide')
  })

  // The code is compared as a number but handed over as the text it came in.
  it.each([
    ['"1" as success', '1', false],
    ['"0" as failure', '0', true],
  ])('reads a code sent as the text %s', async (_label, code, toasts) => {
    serve(() => json({ code, message: '', data: [], success: code === '1' }))
    const reply = await get('mp/shop/getShopSort')
    expect(reply).toMatchObject({ code })
    expect(ui.toast).toHaveBeenCalledTimes(toasts ? 1 : 0)
    expect(ui.confirmDialog).not.toHaveBeenCalled()
  })

  it('hands over another 2xx reply whole, without toast or dialog', async () => {
    // A 204 Response must be built with a null body, or its constructor throws. The call returns
    // before the envelope check, which would otherwise raise the dialog.
    serve(() => new Response(null, { status: 204 }))
    const reply = await get('mp/forum/list')
    expect(reply).toMatchObject({ status: 204 })
    expect(ui.toast).not.toHaveBeenCalled()
    expect(ui.confirmDialog).not.toHaveBeenCalled()
  })

  it('on HTTP 500 shows the failure dialog at once and hands over the reply', async () => {
    // The dialog's promise is held open, so `get` can complete only if it does not wait for the
    // resident's answer.
    let answer: (v: string) => void = () => {}
    ui.confirmDialog.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    serve(() => new Response('boom', { status: 500, headers: { 'x-trace': '7' } }))
    const reply = await get('mp/forum/list')
    // The header match is partial because a Response made from a text adds a content type of its
    // own.
    expect(reply).toEqual({ status: 500, headers: expect.objectContaining({ 'x-trace': '7' }), body: 'boom' })
    expect(ui.confirmDialog).toHaveBeenCalledWith({ title: '页面加载失败', message: '网络不给力，再试一次？' })
    expect(ui.reloadApp).not.toHaveBeenCalled()
    answer('confirm')
    // One microtask turn lets the dialog's `then` handler run before the reload is checked.
    await Promise.resolve()
    expect(ui.reloadApp).toHaveBeenCalledOnce()
  })

  // A sign-in page put in by a proxy also arrives with status 200, so the status alone does not
  // prove that the server answered.
  it('counts an HTTP 200 body that is not an envelope as a transport failure', async () => {
    serve(() => new Response('<html>proxy login</html>', { status: 200 }))
    const reply = await get('mp/forum/list')
    expect(reply).toMatchObject({ status: 200, body: '<html>proxy login</html>' })
    expect(ui.confirmDialog).toHaveBeenCalledOnce()
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('completes with 请求错误 and the dialog when the network fails', async () => {
    serve(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(post('mp/forum/publish', {})).resolves.toBe('请求错误')
    expect(ui.confirmDialog).toHaveBeenCalledOnce()
    expect(ui.hideLoading).toHaveBeenCalledOnce()
  })

  // The last row passes its limit as the fourth argument of `post`, which wins over both
  // `opts.timeoutMs` and the default.
  it.each([
    ['a GET', () => get('mp/forum/list'), 20000],
    ['a POST', () => post('mp/forum/publish', {}), 20000],
    ['a POST with its own limit', () => post('mp/wechat/upload', new FormData(), {}, 60000), 60000],
  ])('gives up on %s after %i ms with 请求错误 and the dialog', async (_label, call, limit) => {
    vi.useFakeTimers()
    // Like the real fetch, this one settles only by rejecting once its signal is aborted.
    serve(
      (signal) =>
        new Promise((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        ),
    )
    let outcome: unknown = 'pending'
    // Not awaited here: the call cannot finish until the timers below are advanced. The async form
    // of advancing also lets the promise steps between them run.
    void call().then((r) => (outcome = r))
    await vi.advanceTimersByTimeAsync(limit - 1)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBe('请求错误')
    expect(ui.confirmDialog).toHaveBeenCalledOnce()
  })

  // `hideLoading` silences only the loading toast; the failure dialog is held back by `quiet`
  // alone.
  it('shows the failure dialog for a hideLoading call too, and leaves any toast showing alone', async () => {
    serve(() => Promise.reject(new TypeError('offline')))
    await get('mp/appVersion/checkVersion', undefined, { hideLoading: true, commonBaseUrl: true })
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(ui.hideLoading).not.toHaveBeenCalled()
    expect(ui.clearToast).not.toHaveBeenCalled()
    expect(ui.confirmDialog).toHaveBeenCalledOnce()
  })
})

describe('the request', () => {
  it('drops a leading "/" so both spellings reach the same address', async () => {
    serve(() => json(envelope(1)))
    await get('/mp/groupBuying/list')
    await get('mp/groupBuying/list')
    expect(sent[0].url).toBe(`${commonBaseUrl()}mp/groupBuying/list`)
    expect(sent[1].url).toBe(sent[0].url)
  })

  // The exact match on the headers also proves that a GET carries no Content-Type. The token is
  // read anew for each call, so one stored between two calls is used at once.
  it('sends the token header with the empty text when no token is stored, and no other header on a GET', async () => {
    serve(() => json(envelope(1)))
    await get('mp/forum/list')
    expect(sent[0].headers).toEqual({ token: '' })
    session.set('token', 'abc')
    await get('mp/forum/list')
    expect(sent[1].headers).toEqual({ token: 'abc' })
  })

  it('uses a stored mobileBaseUrl except for commonBaseUrl calls; an empty one counts as none', async () => {
    serve(() => json(envelope(1)))
    session.set('mobileBaseUrl', 'https://v1.example.org/mobileapi/')
    await get('mp/forum/list')
    await get('mp/appVersion/checkVersion', undefined, { commonBaseUrl: true })
    session.set('mobileBaseUrl', '')
    await get('mp/forum/list')
    expect(sent.map((s) => s.url)).toEqual([
      'https://v1.example.org/mobileapi/mp/forum/list',
      `${commonBaseUrl()}mp/appVersion/checkVersion`,
      `${commonBaseUrl()}mp/forum/list`,
    ])
  })

  // communityBaseUrl has a different ground for refusing each: the wrong protocol, a text URL
  // cannot parse, nothing left after trimming, and a value that is not a text. The list matters
  // because URL would turn it into the address it holds.
  it.each([
    ['a non-web address', 'javascript:alert(1)'],
    ['a text that is no address', 'community-7'],
    ['blanks', '   '],
    ['an address inside a list', ['https://v3.example.org/mobileapi/']],
  ])('ignores a stored mobileBaseUrl that is %s, so the token never leaves for it', async (_label, stored) => {
    serve(() => json(envelope(1)))
    session.set('mobileBaseUrl', stored)
    await get('mp/forum/list')
    expect(sent[0].url).toBe(`${commonBaseUrl()}mp/forum/list`)
  })

  // Both ends are adjusted: the base gains its closing "/" and the path loses its leading one, so
  // exactly one is left between them.
  it('joins a stored mobileBaseUrl written without its closing "/"', async () => {
    serve(() => json(envelope(1)))
    session.set('mobileBaseUrl', 'https://v2.example.org/mobileapi')
    await get('/mp/groupBuying/list')
    expect(sent[0].url).toBe('https://v2.example.org/mobileapi/mp/groupBuying/list')
  })

  it('sends GET parameters as a query, leaving out undefined ones, and none without parameters', async () => {
    serve(() => json(envelope(1)))
    // The villageId stays a text: as a number it is beyond the exact integer range and its last
    // digits would change.
    await get('mp/forum/list', { pageNo: 1, type: undefined, villageId: '310101000000000001' })
    await get('mp/myhouse/myHouseInfo')
    expect(sent[0].url).toBe(`${commonBaseUrl()}mp/forum/list?pageNo=1&villageId=310101000000000001`)
    expect(sent[1].url).toBe(`${commonBaseUrl()}mp/myhouse/myHouseInfo`)
  })

  // A missing body is still sent as an empty JSON object. A text goes out untouched, without JSON
  // quotes and with no content type set here.
  it.each([
    ['no body', undefined, '{}', 'application/json'],
    ['a record', { a: 1 }, '{"a":1}', 'application/json'],
    ['an array', [{ seqNo: 0 }], '[{"seqNo":0}]', 'application/json'],
    ['a text', '123456', '123456', undefined],
  ])('posts %s as %s', async (_label, body, wire, contentType) => {
    serve(() => json(envelope(1)))
    await post('mp/x', body)
    expect(sent[0].body).toBe(wire)
    expect(sent[0].headers['Content-Type']).toBe(contentType)
  })

  // The multipart content type must name the boundary that the engine picks when it encodes the
  // form, so a value set by hand would leave the body unreadable to the server.
  it('posts FormData as multipart, leaving the content type to the engine', async () => {
    serve(() => json(envelope(1)))
    const form = new FormData()
    form.append('file', new Blob(['x']), 'a.png')
    await post('upload/upFile', form)
    expect(sent[0].body).toBe(form)
    expect(sent[0].headers).toEqual({ token: '' })
  })
})
