/*
 * Asks a test server for SMS codes and checks when one is sent, when it is accepted and when it
 * stops working. Replies do not carry the code, so a test reads it back with h.code and passes it
 * to the endpoint that uses it up. Waits and expiry run on the harness clock, which tests move by
 * hand. A test that needs a second code for the same number must therefore advance that clock past
 * the 60 second wait first.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD, NEWCOMER_MOBILE, useServer, type Session } from '../helpers.js'

const server = useServer()
const login = (mobile: string, smsCode: string) => ({ mobile, smsCode, terminalType: 2 })

describe('SMS codes', () => {
  it('sends four digits bound to number and purpose, and never puts the code in a reply', async () => {
    const h = server()
    const reply = await h.post('mp/appLogin/sendSmsForLogin', { mobile: DEMO_MOBILE })
    expect(reply.code).toBe(1)
    expect(h.sent).toEqual([{ mobile: DEMO_MOBILE, code: expect.stringMatching(/^\d{4}$/), purpose: 'login' }])
    expect(JSON.stringify(reply)).not.toContain(h.code(DEMO_MOBILE))
    const row = (await h.rows(sql`SELECT * FROM sms_codes`))[0] as Record<string, unknown>
    // Compares whole column values, so a stored number that happens to contain the same four
    // digits does not fail the test.
    expect(Object.values(row)).not.toContain(h.code(DEMO_MOBILE))
  })

  it('refuses a second send to the same number within 60 s, whatever the purpose', async () => {
    const h = server()
    await h.post('mp/appLogin/sendSmsForLogin', { mobile: DEMO_MOBILE })
    h.clock.advance(59_000)
    expect((await h.post('mp/appLogin/sendSmsForLostPasswd', { mobile: DEMO_MOBILE })).message).toBe(
      '操作过于频繁，请稍后再试',
    )
    expect(h.sent).toHaveLength(1)
    // Brings the clock to exactly 60 s after the first send but only 1 s after the refused one, so
    // a refusal must not restart the wait.
    h.clock.advance(1_000)
    expect((await h.post('mp/appLogin/sendSmsForLogin', { mobile: DEMO_MOBILE })).code).toBe(1)
  })

  it('accepts a code once only', async () => {
    const h = server()
    await h.post('mp/appLogin/sendSmsForLogin', { mobile: DEMO_MOBILE })
    const code = h.code(DEMO_MOBILE)
    expect((await h.post('mp/appLogin/loginByMobile', login(DEMO_MOBILE, code))).code).toBe(1)
    // The clock has not moved since the send, so only the first sign-in can have ended the code.
    expect((await h.post('mp/appLogin/loginByMobile', login(DEMO_MOBILE, code))).message).toBe(
      '验证码已失效，请重新获取',
    )
  })

  it('expires a code after 5 minutes', async () => {
    const h = server()
    await h.post('mp/appLogin/sendSmsForLogin', { mobile: DEMO_MOBILE })
    // Exactly 300,000 ms already counts as expired; the next test shows that 299,999 ms does not.
    h.clock.advance(5 * 60_000)
    expect((await h.post('mp/appLogin/loginByMobile', login(DEMO_MOBILE, h.code(DEMO_MOBILE)))).message).toBe(
      '验证码已失效，请重新获取',
    )
  })

  it('accepts a code just before it expires', async () => {
    const h = server()
    await h.post('mp/appLogin/sendSmsForLogin', { mobile: DEMO_MOBILE })
    h.clock.advance(5 * 60_000 - 1)
    expect((await h.post('mp/appLogin/loginByMobile', login(DEMO_MOBILE, h.code(DEMO_MOBILE)))).code).toBe(1)
  })

  it('refuses the right code after 5 wrong tries', async () => {
    const h = server()
    await h.post('mp/appLogin/sendSmsForLogin', { mobile: DEMO_MOBILE })
    const code = h.code(DEMO_MOBILE)
    // Picks a guess that cannot be the real code by chance.
    const wrong = code === '0000' ? '1111' : '0000'
    const messages = []
    for (let i = 0; i < 5; i++)
      messages.push((await h.post('mp/appLogin/loginByMobile', login(DEMO_MOBILE, wrong))).message)
    // The fifth wrong try itself gets the "too many" message, so only four replies say plainly
    // that the code is wrong.
    expect(messages).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect((await h.post('mp/appLogin/loginByMobile', login(DEMO_MOBILE, code))).message).toBe(
      '验证码错误次数过多，请重新获取',
    )
  })

  it('replaces an earlier code with a newer one for the same purpose', async () => {
    const h = server()
    await h.post('mp/appLogin/sendSmsForLogin', { mobile: DEMO_MOBILE })
    const first = h.code(DEMO_MOBILE)
    h.clock.advance(60_000)
    await h.post('mp/appLogin/sendSmsForLogin', { mobile: DEMO_MOBILE })
    const second = h.code(DEMO_MOBILE)
    // Two codes may come out equal, and then the first would rightly sign in. When they differ,
    // this costs one wrong try, which leaves the second code usable.
    if (first !== second) expect((await h.post('mp/appLogin/loginByMobile', login(DEMO_MOBILE, first))).code).toBe(0)
    expect((await h.post<Session>('mp/appLogin/loginByMobile', login(DEMO_MOBILE, second))).code).toBe(1)
  })
})

describe('SMS delivery failure', () => {
  it('reports the failure and leaves the number free to try again at once', async () => {
    const h = server()
    let down = true
    const deliver = h.sms.send
    h.app.ctx.services.sms = {
      send(m) {
        if (down) throw new Error('disk full')
        deliver(m)
      },
    }
    expect(await h.post('mp/appLogin/sendSmsForLogin', { mobile: DEMO_MOBILE })).toMatchObject({
      code: 0,
      message: '验证码发送失败，请稍后再试',
    })
    // A failed delivery must leave no row behind. The clock stands still here, so a leftover that
    // counted as a send would hold the retry below to the 60 second wait.
    expect(await h.value(sql`SELECT COUNT(*) FROM sms_codes`)).toBe(0)
    down = false
    expect((await h.post('mp/appLogin/sendSmsForLogin', { mobile: DEMO_MOBILE })).code).toBe(1)
  })
})

describe('every code-sending endpoint', () => {
  // Columns are path, body, whether a token is needed, the number that must receive the code, and
  // the purpose. Where the body is empty the number comes from the signed-in account; a change of
  // mobile sends to the new number instead.
  it.each([
    ['mp/appLogin/sendSmsForLogin', { mobile: '13912345001' }, false, '13912345001', 'login'],
    ['mp/appLogin/sendSmsForLostPasswd', { mobile: DEMO_MOBILE }, false, DEMO_MOBILE, 'lostPasswd'],
    ['mp/appLogin/sendSmsForEditPasswd', {}, true, DEMO_MOBILE, 'editPasswd'],
    ['mp/appLogin/sendSmsForChangeMobile', { mobile: '13912345002' }, true, '13912345002', 'changeMobile'],
    ['mp/appLogin/sendSmsForLogout', {}, true, DEMO_MOBILE, 'logout'],
  ])(
    '%s sends to the right number for its purpose and keeps the code out of the reply',
    async (path, body, needsToken, to, purpose) => {
      const h = server()
      const token = needsToken ? (await h.signIn()).token : ''
      // Longer than the 60 second wait, so a code sent to the same number while signing in cannot
      // block this one.
      h.clock.advance(61_000)
      const reply = await h.post(path, body, token)
      expect(reply).toEqual({ code: 1, message: '', data: null, success: true })
      expect(h.sent.at(-1)).toEqual({ mobile: to, code: expect.stringMatching(/^\d{4}$/), purpose })
    },
  )
})

describe('codes sent to another account', () => {
  it.each([
    ['sendSmsForEditPasswd', 'editPasswd', { passwd: 'abc_123' }],
    ['sendSmsForLogout', 'logoutUser', {}],
  ])('a code from %s for another number does not work for the caller on %s', async (send, use, body) => {
    const h = server()
    const mine = await h.signIn()
    const theirs = await h.signIn(NEWCOMER_MOBILE)
    h.clock.advance(61_000)
    expect((await h.post(`mp/appLogin/${send}`, {}, theirs.token)).code).toBe(1)
    const reply = await h.post(`mp/appLogin/${use}`, { ...body, smsCode: h.code(NEWCOMER_MOBILE) }, mine.token)
    expect(reply).toMatchObject({ success: false, message: '验证码已失效，请重新获取' })
    // The refusal must have had no effect: the caller's session still works, and so does the old
    // password.
    expect((await h.get('mp/village/getMyVillages', {}, mine.token)).code).toBe(1)
    expect((await h.post('mp/appLogin/loginByAccount', { mobile: DEMO_MOBILE, passwd: DEMO_PASSWORD })).code).toBe(1)
  })
})

describe('SMS caps', () => {
  const send = (h: ReturnType<typeof server>, mobile: string) => h.post('mp/appLogin/sendSmsForLogin', { mobile })

  it('sends one number at most ten codes in 24 hours, however long it waits between them', async () => {
    const h = server()
    for (let i = 0; i < 10; i++) {
      expect((await send(h, DEMO_MOBILE)).code).toBe(1)
      h.clock.advance(61_000)
    }
    h.clock.advance(3600_000)
    expect(await send(h, DEMO_MOBILE)).toMatchObject({ code: 0, message: '操作过于频繁，请稍后再试' })
    expect(h.sent).toHaveLength(10)
    // the first code of the ten leaves the 24 hours
    h.clock.advance(24 * 3600_000 - 10 * 61_000 - 3600_000)
    // Exactly 24 hours after the first send: 610 s of sending, one hour, then the rest. Nine codes
    // still count, so the refused request must not have been counted as a tenth.
    expect((await send(h, DEMO_MOBILE)).code).toBe(1)
  })

  it('sends at most 50 codes an hour requested from one address, to any numbers', async () => {
    const h = server()
    const numbers = Array.from({ length: 51 }, (_, i) => `137${String(i).padStart(8, '0')}`)
    const replies = await Promise.all(numbers.map((m) => send(h, m)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(50)
    // sent all at once, any one of them may come last
    const refused = replies.findIndex((r) => r.message === '操作过于频繁，请稍后再试')
    // Makes sure a refused reply was found, since findIndex gives -1 otherwise and the last step
    // needs that number.
    expect(refused).toBeGreaterThanOrEqual(0)
    expect(h.sent).toHaveLength(50)
    // another address is not held back
    const other = await h.app.inject({
      method: 'POST',
      url: '/mobileapi/mp/appLogin/sendSmsForLogin',
      remoteAddress: '10.0.0.2',
      payload: { mobile: '13912345678' },
    })
    expect(other.json().code).toBe(1)
    h.clock.advance(3600_000)
    // The refused number never got a code, so no resend wait applies to it; only the hourly count
    // could still stop it.
    expect((await send(h, numbers[refused])).code).toBe(1)
  })
})
