// What a stranger can do to a resident's number from elsewhere: look it up, text it, and lock its
// sign-in; and what an old session keeps after the password or the number changed.
import { describe, expect, it } from 'vitest'
import { PASSWORD_LOCKED, PASSWORD_WRONG } from '../../src/services/sign-in.js'
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  expectEnvelope,
  NEWCOMER_MOBILE,
  useServer,
  type Harness,
  type Session,
} from '../helpers.js'

/**
 * The reply to a throttled request. The password lock has its own text, so a test can tell which
 * of the two refused it.
 */
const TOO_FREQUENT = '操作过于频繁，请稍后再试'

/** A JSON POST from a given client address. */
async function postFrom(h: Harness, address: string, path: string, body: unknown, token = '') {
  // `inject` runs the request inside the process, and `remoteAddress` sets the client address that
  // the limits count by. The payload is already a string, so the JSON content type has to be given
  // explicitly. Sign-in calls leave the token header empty.
  return expectEnvelope<Session>(
    await h.app.inject({
      method: 'POST',
      url: `/mobileapi/${path}`,
      remoteAddress: address,
      payload: JSON.stringify(body),
      headers: { 'content-type': 'application/json', token },
    }),
  )
}

const askCode = (h: Harness, address: string, mobile = DEMO_MOBILE) =>
  postFrom(h, address, 'mp/appLogin/sendSmsForLogin', { mobile })
const byPassword = (h: Harness, address: string, passwd: string, mobile = DEMO_MOBILE) =>
  postFrom(h, address, 'mp/appLogin/loginByAccount', { mobile, passwd })

describe('POST mp/appLogin/sendSmsForChangeMobile: a number held by another account', () => {
  const server = useServer()

  it('is answered like a free number, texts nobody, and is refused at changeMobile', async () => {
    const h = server()
    const { token } = await h.signIn(NEWCOMER_MOBILE)
    // Texts sent up to here are cut off later, so only those of the two change requests are
    // compared.
    const before = h.sent.length
    const held = await h.post('mp/appLogin/sendSmsForChangeMobile', { mobile: DEMO_MOBILE }, token)
    h.clock.advance(61_000)
    const free = await h.post('mp/appLogin/sendSmsForChangeMobile', { mobile: '13911110000' }, token)
    // Both replies are equal as a whole, so asking for a code does not reveal whether a number is
    // registered.
    expect(held).toEqual(free)
    expect(held.code).toBe(1)
    // only the free number got a text
    expect(h.sent.slice(before).map((m) => m.mobile)).toEqual(['13911110000'])
    // No code 1234 was sent, yet the reply names the conflict, so the number is checked before the
    // code. This account has asked a code for the number; the next test covers an account that has
    // not.
    const change = await h.post('mp/appLogin/changeMobile', { mobile: DEMO_MOBILE, smsCode: '1234' }, token)
    expect(change).toMatchObject({ code: 0, message: '该手机号已被其他账号使用' })
  })

  it('does not answer changeMobile for a number this account asked no code for', async () => {
    const h = server()
    const { token } = await h.signIn(NEWCOMER_MOBILE)
    const change = await h.post('mp/appLogin/changeMobile', { mobile: DEMO_MOBILE, smsCode: '1234' }, token)
    // Only the text about the number being taken is ruled out; the test leaves open which other
    // reply is given.
    expect(change.message).not.toBe('该手机号已被其他账号使用')
  })

  it('counts the unsent codes in the limits of the number, the address and the account', async () => {
    const h = server()
    const { token } = await h.signIn(NEWCOMER_MOBILE)
    const replies = []
    // Requests come 61 seconds apart to stay clear of the resend wait. Since none of them sends a
    // text, a limit that counted only sent texts would let all twelve through; instead the
    // eleventh and twelfth are refused.
    for (let i = 0; i < 12; i++) {
      replies.push(await h.post('mp/appLogin/sendSmsForChangeMobile', { mobile: DEMO_MOBILE }, token))
      h.clock.advance(61_000)
    }
    // ten a day to one number from one address, sent or not
    expect(replies.map((r) => r.code)).toEqual([...Array(10).fill(1), 0, 0])
    expect(replies[10].message).toBe(TOO_FREQUENT)
  })

  it('stops one account after its daily codes, to any numbers, held or free', async () => {
    const h = server()
    const { token } = await h.signIn(NEWCOMER_MOBILE)
    const codes = []
    for (let i = 0; i < 21; i++) {
      // The first number is held by the demo account; the rest run from 13911110001 to
      // 13911110020. All 21 differ, so no number is asked twice and the refusal of the last one
      // comes from the account's own total: one held and nineteen free numbers make twenty.
      const mobile = i === 0 ? DEMO_MOBILE : `1391111${String(i).padStart(4, '0')}`
      codes.push((await h.post('mp/appLogin/sendSmsForChangeMobile', { mobile }, token)).code)
    }
    expect(codes).toEqual([...Array(20).fill(1), 0])
  })
})

describe('SMS codes per number and address, under a number-wide ceiling', () => {
  // The hourly allowance per address is set far out of reach, leaving two limits to observe: ten a
  // day for one number from one address, and 30 a day for the number from all addresses together.
  const server = useServer({ SMS_PER_ADDRESS_PER_HOUR: '1000', SMS_NUMBER_CEILING_PER_DAY: '30' })

  it('ten requests from a stranger leave the resident able to ask from their own phone', async () => {
    const h = server()
    // Ten requests use up what this address may ask for the number, but only a third of the
    // ceiling of 30. That is why the other address still gets its code below.
    for (let i = 0; i < 10; i++) {
      expect((await askCode(h, '203.0.113.9')).code).toBe(1)
      h.clock.advance(61_000)
    }
    expect((await askCode(h, '203.0.113.9')).message).toBe(TOO_FREQUENT)
    const own = await askCode(h, '198.51.100.20')
    expect(own.code).toBe(1)
    // A reply of 1 alone would not show that the code is usable, so the resident signs in with it
    // from the same address.
    const login = await postFrom(h, '198.51.100.20', 'mp/appLogin/loginByMobile', {
      mobile: DEMO_MOBILE,
      smsCode: h.code(DEMO_MOBILE, 'login'),
      terminalType: 1,
    })
    expect(login.code).toBe(1)
  })

  it('a request from the same address as the last one waits its resend time; another address does not', async () => {
    const h = server()
    expect((await askCode(h, '203.0.113.9')).code).toBe(1)
    // The clock has not moved since the first request. The same moment is fine for a different
    // address, so the resend wait belongs to the pair of number and address.
    expect((await askCode(h, '203.0.113.9')).message).toBe(TOO_FREQUENT)
    expect((await askCode(h, '198.51.100.20')).code).toBe(1)
  })

  it('stops at the ceiling for every address, and starts again a day later', async () => {
    const h = server()
    // Thirty addresses ask once each, so none reaches a limit of its own and only the number's
    // total grows to 30. The next address has asked nothing before and is refused all the same.
    for (let i = 0; i < 30; i++) {
      expect((await askCode(h, `203.0.113.${i}`)).code).toBe(1)
      h.clock.advance(61_000)
    }
    expect((await askCode(h, '198.51.100.20')).message).toBe(TOO_FREQUENT)
    // The thirty requests are spread over about half an hour. A full day after the loop, even the
    // last of them lies more than 24 hours back.
    h.clock.advance(24 * 3600_000)
    expect((await askCode(h, '198.51.100.20')).code).toBe(1)
  })
})

describe('wrong passwords per number and address, under a number-wide ceiling', () => {
  // With 10000 tries allowed per address, the remaining limits are ten failures for one number
  // from one address and 100 failures for the number overall.
  const server = useServer({ PASSWORD_TRIES_PER_ADDRESS_PER_HOUR: '10000', PASSWORD_NUMBER_CEILING: '100' })

  it("ten wrong passwords from a stranger lock the stranger's address only", async () => {
    const h = server()
    // The tenth wrong password still gets the ordinary reply; the lock shows from the next try on,
    // even with the right password.
    for (let i = 0; i < 10; i++) expect((await byPassword(h, '203.0.113.9', `wrong${i}`)).message).toBe(PASSWORD_WRONG)
    expect((await byPassword(h, '203.0.113.9', DEMO_PASSWORD)).message).toBe(PASSWORD_LOCKED)
    expect((await byPassword(h, '198.51.100.20', DEMO_PASSWORD)).code).toBe(1)
  })

  it('locks the number everywhere at the ceiling, for the rest of its window', async () => {
    const h = server()
    // Ten addresses with ten failures each make exactly 100. No address makes an eleventh try, so
    // every reply is still the ordinary one, and the lock that follows hits an address without a
    // single failure.
    for (let a = 0; a < 10; a++) {
      const wrong = await Promise.all(
        Array.from({ length: 10 }, (_, i) => byPassword(h, `203.0.113.${a}`, `wrong${a}-${i}`)),
      )
      expect(wrong.every((r) => r.message === PASSWORD_WRONG)).toBe(true)
    }
    expect((await byPassword(h, '198.51.100.20', DEMO_PASSWORD)).message).toBe(PASSWORD_LOCKED)
    // The clock stood still during the loop, so all failures carry the same time and one step of
    // fifteen minutes and a millisecond passes them all.
    h.clock.advance(15 * 60_000 + 1)
    expect((await byPassword(h, '198.51.100.20', DEMO_PASSWORD)).code).toBe(1)
  })
})

describe('a changed password or number ends the other sessions of the account', () => {
  const server = useServer()

  const signedInTwice = async (h: Harness, mobile = DEMO_MOBILE) => {
    const here = await h.signIn(mobile)
    const there = await h.signIn(mobile)
    return { here: here.token, there: there.token }
  }
  // Returns the code instead of a yes or no, so that 10001, the answer to an ended session, is not
  // mistaken for some other refusal.
  const alive = async (h: Harness, token: string) => (await h.get('mp/village/getMyVillages', {}, token)).code

  it('POST mp/appLogin/editPasswd keeps the session that changed it', async () => {
    const h = server()
    const { here, there } = await signedInTwice(h)
    // Shows that the second session worked beforehand; otherwise its 10001 at the end would prove
    // nothing about the password change.
    expect(await alive(h, there)).toBe(1)
    await h.post('mp/appLogin/sendSmsForEditPasswd', {}, here)
    const changed = await h.post(
      'mp/appLogin/editPasswd',
      { passwd: 'newPass_1', smsCode: h.code(DEMO_MOBILE, 'editPasswd') },
      here,
    )
    expect(changed.code).toBe(1)
    expect(await alive(h, here)).toBe(1)
    expect(await alive(h, there)).toBe(10001)
  })

  it('POST mp/appLogin/changeMobile keeps the session it issues', async () => {
    const h = server()
    const { here, there } = await signedInTwice(h, NEWCOMER_MOBILE)
    const mobile = '13911110000'
    await h.post('mp/appLogin/sendSmsForChangeMobile', { mobile }, here)
    const changed = await h.post<Session>(
      'mp/appLogin/changeMobile',
      { mobile, smsCode: h.code(mobile, 'changeMobile') },
      here,
    )
    expect(changed.code).toBe(1)
    // Changing the number issues a new token, so that one is checked instead of `here`. The
    // session signed in separately must be gone.
    expect(await alive(h, changed.data.token)).toBe(1)
    expect(await alive(h, there)).toBe(10001)
  })
})
