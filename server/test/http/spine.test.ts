import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { quoteUnsafeIntegers } from '../../src/http/json-body.js'
import { testSettings } from '../engine.js'
import { admin } from '../cli/admin.js'
import { BUILTIN_ID, DEMO_MOBILE, expectEnvelope, Harness, NEWCOMER_MOBILE, tempDir, useServer } from '../helpers.js'

describe('tokens and access', () => {
  const server = useServer()

  it('answers a signed-in route without token with a plain failure, not 10001', async () => {
    // Compares the whole envelope, so an extra or missing field fails here too. The app must be
    // able to tell "not signed in" (0) from "session ended" (10001).
    expect(await server().get('mp/village/getMyVillages')).toEqual({
      code: 0,
      message: '请先登录',
      data: null,
      success: false,
    })
    expect((await server().post('mp/wechat/logout')).message).toBe('请先登录')
  })

  it.each(['mp/village/getMyVillages', 'mp/village/getPinyinCities', 'mp/appVersion/checkVersion'])(
    'answers 10001 to an unknown token on %s, guest routes included',
    async (path) => {
      expect(await server().get(path, {}, 'f'.repeat(64))).toMatchObject({ code: 10001, success: false })
    },
  )

  it('answers 10001 to a token revoked from the command line', async () => {
    const h = server()
    const { token } = await h.signIn()
    await h.rows(sql`UPDATE sessions SET revoked_at = 1`)
    expect((await h.get('mp/village/getMyVillages', {}, token)).code).toBe(10001)
  })

  // the session check is read from memory; a write of the property-side tool's own connection must still count at once
  it.each([
    ['revoke-sessions of the property-side tool', (h: Harness) => admin(h, 'revoke-sessions', DEMO_MOBILE)],
    [
      'a revoke written by another connection',
      (h: Harness) => h.fromOtherProcess(sql`UPDATE sessions SET revoked_at = 1`),
    ],
    [
      'the account deleted by another connection',
      (h: Harness) => h.fromOtherProcess(sql`DELETE FROM users WHERE mobile = '13800000001'`),
    ],
  ])('answers 10001 on the very next request after %s', async (_case, write) => {
    const h = server()
    const { token } = await h.signIn()
    expect((await h.get('mp/village/getMyVillages', {}, token)).code).toBe(1)
    await write(h)
    expect((await h.get('mp/village/getMyVillages', {}, token)).code).toBe(10001)
  })

  it('answers 10001 on the next request after sign-out, and shows a profile change at once', async () => {
    const h = server()
    const { token } = await h.signIn()
    // A second session of the same account, to see through it what the first one changes.
    const second = await h.signIn()
    await h.post('mp/wechat/updatenickname', { nickName: '新名字' }, token)
    const grant = await h.post<{ mobileUserDto: { nickName: string } }>(
      'mp/wechat/changeSession',
      { villageId: BUILTIN_ID },
      second.token,
    )
    // The name was changed with the first token but is read through the second, so the profile
    // must not come from a copy kept per session.
    expect(grant.data.mobileUserDto.nickName).toBe('新名字')
    await h.post('mp/wechat/logout', {}, token)
    expect((await h.get('mp/village/getMyVillages', {}, token)).code).toBe(10001)
  })

  it('answers 10001 to an expired token', async () => {
    const h = server()
    const { token } = await h.signIn()
    // Moves the harness clock 31 days on, so the token expires without any waiting.
    h.clock.advance(31 * 24 * 3600 * 1000)
    expect((await h.get('mp/village/getMyVillages', {}, token)).code).toBe(10001)
  })

  it('serves guest routes to an empty token', async () => {
    expect((await server().get('mp/village/getVillagesByCityCode', { cityCode: '3101' })).code).toBe(1)
  })
})

describe('envelope for malformed requests', () => {
  const server = useServer()

  // JSON.parse turns 1e400 into Infinity instead of failing, which is why that row expects a
  // message of its own and not the one for broken JSON. The two rows with 5000 brackets belong
  // together: real nesting is refused for its shape, while brackets inside a text must not count
  // as nesting, so that body gets as far as the length check on mobile.
  it.each([
    ['broken JSON', '{"mobile":', 'application/json', '请求内容不是有效的 JSON'],
    [
      'a JSON number too big for a double',
      '{"mobile":"13800000001","smsCode":"1234","terminalType":1e400}',
      'application/json',
      '参数数值无效',
    ],
    ['a plain-text body', 'mobile=13800000001', 'text/plain', '请求内容格式不正确'],
    ['an unknown content type', '<x/>', 'application/xml', '请求内容格式不正确'],
    ['a JSON array', '[1,2]', 'application/json', '请求内容格式不正确'],
    [
      'a multipart form',
      '--b\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n13800000001\r\n--b--\r\n',
      'multipart/form-data; boundary=b',
      '请求内容格式不正确',
    ],
    [
      'JSON nested 5000 levels deep',
      `{"mobile":${'['.repeat(5000)}${']'.repeat(5000)}}`,
      'application/json',
      '请求内容格式不正确',
    ],
    [
      'JSON with 5000 brackets inside a text',
      `{"mobile":"${'[\\"'.repeat(5000)}","smsCode":"1"}`,
      'application/json',
      '参数 mobile 过长',
    ],
    [
      'a __proto__ key',
      '{"mobile":"13800000001","__proto__":{"admin":true}}',
      'application/json',
      '请求内容格式不正确',
    ],
    [
      'a constructor.prototype key',
      '{"a":{"constructor":{"prototype":{"x":1}}}}',
      'application/json',
      '请求内容格式不正确',
    ],
  ])('answers %s with HTTP 200 and a message', async (_case, payload, type, message) => {
    const res = await server().raw('POST', 'mp/appLogin/loginByMobile', { payload, headers: { 'content-type': type } })
    expect(expectEnvelope(res)).toMatchObject({ code: 0, message })
  })

  // As JavaScript numbers, 1e400 is Infinity and -1e999 is -Infinity, so a check that merely rules
  // out NaN would let all three through.
  it.each(['Infinity', '1e400', '-1e999'])('refuses the query number %s before it reaches a query', async (value) => {
    const h = server()
    const { token } = await h.signIn()
    // accessLevel is read as a number from JSON; GET numbers arrive as text and are coerced
    expect((await h.post('mp/appLogin/updateAccessLevel', { accessLevel: value }, token)).code).toBe(0)
    expect((await h.get('mp/appVersion/checkVersion', { currentVersion: value, type: '1' })).code).toBe(0)
  })

  it('answers an oversized JSON body with the envelope', async () => {
    const res = await server().raw('POST', 'mp/appLogin/sendSmsForLogin', {
      payload: JSON.stringify({ mobile: 'x'.repeat(2_000_000) }),
      headers: { 'content-type': 'application/json' },
    })
    // The message speaks of the body and not of the mobile field, so the size is judged before the
    // fields are.
    expect(expectEnvelope(res)).toMatchObject({ code: 0, message: '请求内容过大' })
  })

  it.each(['localhost:99999', '[1:2:3]'])("answers under this server's own name to the Host %s", async (host) => {
    const h = server()
    const { token } = await h.signIn()
    // Neither Host can be part of a valid URL: ports end at 65535, and [1:2:3] has too few groups
    // for an IPv6 address. The links in the answer must then be built on plain localhost, and the
    // request must still succeed.
    const res = await h.raw('GET', 'mp/village/getVillagesByCityCode', { headers: { host, token } })
    expect(res.body).toContain('"mobileBaseUrl":"http://localhost/community/qwb/mobileapi/"')
  })

  it('answers an unknown API path with 404 and the envelope', async () => {
    const res = await server().raw('GET', 'mp/nothing/here')
    // An unknown path keeps a real 404 status, while the body still has the envelope's fields for
    // clients that read nothing else.
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 0, message: '接口不存在', success: false })
  })
})

describe('account rate limit', () => {
  // The account limit is below the address limit, so the two can be told apart by which call is
  // the first to be refused.
  const server = useServer({ RATE_LIMIT_PER_MINUTE: '5', ACCOUNT_RATE_LIMIT_PER_MINUTE: '3' })

  it('counts signed-in calls per account, so neighbours behind one address are not refused together', async () => {
    const h = server()
    const first = await h.signIn()
    const second = await h.signIn(NEWCOMER_MOBILE)
    // A minute later the counts start afresh, so whatever the two sign-ins used up does not shift
    // the numbers below.
    h.clock.advance(60_000)
    const call = (token: string) => h.get('mp/village/getMyVillages', {}, token)
    for (let i = 0; i < 3; i++) expect((await call(first.token)).code).toBe(1)
    // The fourth call of this account is over its limit of 3.
    expect(await call(first.token)).toMatchObject({ code: 0, message: '操作过于频繁，请稍后再试' })
    // The address has made four signed-in calls by now, and these bring it to seven. With a limit
    // of 5 per address, they pass only because they are counted by account.
    for (let i = 0; i < 3; i++) expect((await call(second.token)).code).toBe(1)
    // calls without a session still count per address, apart from the accounts'
    for (let i = 0; i < 5; i++) expect((await h.get('mp/village/getPinyinCities')).code).toBe(1)
    // The sixth call without a session is the first one over the address limit of 5.
    expect((await h.get('mp/village/getPinyinCities')).code).toBe(0)
    h.clock.advance(60_000)
    expect((await call(first.token)).code).toBe(1)
  })

  it('counts forged tokens per address', async () => {
    const h = server()
    // An unknown token belongs to no account, so it falls under the address limit: five calls
    // answer 10001 and the sixth is refused with 0. Otherwise each made-up token would start a
    // count of its own.
    for (let i = 0; i < 5; i++) expect((await h.get('mp/village/getPinyinCities', {}, 'f'.repeat(64))).code).toBe(10001)
    expect((await h.get('mp/village/getPinyinCities', {}, 'f'.repeat(64))).code).toBe(0)
  })
})

describe('address rate limit', () => {
  const server = useServer({ RATE_LIMIT_PER_MINUTE: '3' })

  it('answers with the envelope once an address exceeds the limit, and recovers after a minute', async () => {
    const h = server()
    for (let i = 0; i < 3; i++) expect((await h.get('mp/village/getPinyinCities')).code).toBe(1)
    // With a limit of 3, the fourth call in the same minute is refused, and in the usual envelope,
    // so the client can show the message.
    expect(await h.get('mp/village/getPinyinCities')).toMatchObject({ code: 0, message: '操作过于频繁，请稍后再试' })
    h.clock.advance(60_000)
    expect((await h.get('mp/village/getPinyinCities')).code).toBe(1)
  })
})

describe('second API prefix and static pages', () => {
  const server = useServer()

  it('serves the whole API under the community prefix with the same sessions', async () => {
    const h = server()
    const { token } = await h.signIn(DEMO_MOBILE)
    // The path starts with a slash and spells out the second prefix, unlike the short mp/... paths
    // used elsewhere. The token from the ordinary sign-in must be accepted here as well.
    const res = await h.raw('POST', '/community/qwb/mobileapi/mp/wechat/changeSession', {
      token,
      payload: { villageId: BUILTIN_ID },
    })
    expect(expectEnvelope(res).code).toBe(1)
  })

  // built pages of our own, so the test does not depend on a client build being present
  it.each(['/', '/dist/'])('sends %s with a CSP that allows only same-origin framing and scripts', async (url) => {
    const dir = tempDir()
    const settings = {
      ...(await testSettings(dir)),
      clientDir: path.join(dir, 'app'),
      devshellDir: path.join(dir, 'shell'),
    }
    for (const page of [settings.clientDir, settings.devshellDir]) {
      fs.mkdirSync(page)
      fs.writeFileSync(path.join(page, 'index.html'), '<!doctype html><title>page</title>')
    }
    const h = await new Harness(dir, settings).start()
    try {
      const res = await h.raw('GET', url)
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('<title>page</title>')
      const csp = res.headers['content-security-policy'] as string
      expect(csp).toContain("frame-ancestors 'self'")
      expect(csp).toContain("script-src 'self'")
      expect(csp).toContain("style-src 'self' 'unsafe-inline'")
      expect(csp).toContain("img-src 'self' blob: data:")
    } finally {
      await h.dispose()
    }
  })

  // Without the trailing slash a browser would resolve the page's relative links against / instead
  // of /dist/.
  it('redirects /dist to /dist/', async () => {
    const res = await server().raw('GET', '/dist')
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe('/dist/')
  })
})

describe('ids sent as JSON numbers', () => {
  const server = useServer()

  it('keeps every digit of an 18-digit id sent as a number', async () => {
    const h = server()
    const { token } = await h.signIn()
    const res = await h.raw('POST', 'mp/wechat/changeSession', {
      token,
      payload: '{"villageId":180000000000000011}',
      headers: { 'content-type': 'application/json' },
    })
    expect(expectEnvelope(res).code).toBe(1)
    const grant = res.json().data as { token: string }
    expect((await h.get<{ id: string }[]>('mp/village/getMyVillages', {}, grant.token)).code).toBe(1)
    expect(
      await h.value(sql`SELECT village_id FROM sessions WHERE replaced_at IS NULL AND village_id IS NOT NULL
        AND token_hash <> chain`),
    ).toBe('180000000000000011')
  })

  // 9007199254740991 is the largest safe integer and stays a number, while the longer one is
  // quoted together with its minus sign. Digits inside a text stay as they are, even after an
  // escaped quote, which must not be taken for the end of the text. Numbers with a fraction or an
  // exponent are not integer literals and pass unchanged.
  it.each([
    ['{"a":180000000000000011}', '{"a":"180000000000000011"}'],
    ['[-180000000000000011, 9007199254740991]', '["-180000000000000011", 9007199254740991]'],
    [
      '{"a":"180000000000000011","b":"x\\"123456789012345678"}',
      '{"a":"180000000000000011","b":"x\\"123456789012345678"}',
    ],
    ['{"a":1800000000000000.5,"b":1e400}', '{"a":1800000000000000.5,"b":1e400}'],
  ])('quotes only unsafe integer literals outside texts: %s', (raw, expected) => {
    expect(quoteUnsafeIntegers(raw)).toBe(expected)
  })
})

describe('pages before the client is built', () => {
  it('answers both page prefixes with a text saying to run the build, while the API works', async () => {
    const dir = tempDir()
    const settings = {
      ...(await testSettings(dir)),
      clientDir: path.join(dir, 'no-app'),
      devshellDir: path.join(dir, 'no-shell'),
    }
    const h = await new Harness(dir, settings).start()
    try {
      for (const url of ['/', '/dist/', '/dist/index.html', '/assets/x.js']) {
        const res = await h.raw('GET', url)
        expect(res.statusCode).toBe(503)
        expect(res.headers['content-type']).toMatch(/^text\/plain/)
        expect(res.body).toContain('npm run build')
      }
      expect((await h.get('mp/appVersion/checkVersion', { currentVersion: '1.0.0', type: '1' })).code).toBe(1)
      expect(fs.existsSync(settings.clientDir)).toBe(false)
    } finally {
      await h.dispose()
    }
  })
})

describe('null and true/false where a text or a number belongs', () => {
  const server = useServer()

  it.each([
    ['sex', 'mp/wechat/updatesex', { sex: null }, '参数 sex 类型不正确'],
    ['sex', 'mp/wechat/updatesex', { sex: false }, '参数 sex 类型不正确'],
    ['access level', 'mp/appLogin/updateAccessLevel', { accessLevel: true }, '参数 accessLevel 类型不正确'],
    ['feedback pictures', 'mp/feedback/save', { content: '好', pictures: null }, '参数 pictures 类型不正确'],
  ])('refuses the %s given as %j and stores nothing', async (_name, path, body, message) => {
    const h = server()
    const { token } = await h.signIn()
    expect(await h.post(path, body, token)).toMatchObject({ code: 0, message })
    const [user] = await h.rows(sql`SELECT sex, access_level FROM users WHERE mobile = ${DEMO_MOBILE}`)
    expect(user).toEqual({ sex: null, access_level: 0 })
    expect(await h.value(sql`SELECT COUNT(*) AS n FROM feedback`)).toBe(0)
  })

  it('still reads digit texts and numbers alike', async () => {
    const h = server()
    const { token } = await h.signIn()
    // Here the number is sent as text and in the next call as a number; the stricter type check
    // must refuse neither.
    expect((await h.post('mp/wechat/updatesex', { sex: '1' }, token)).code).toBe(1)
    expect((await h.post('mp/appLogin/updateAccessLevel', { accessLevel: 2 }, token)).code).toBe(1)
  })
})
