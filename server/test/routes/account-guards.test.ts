/*
 * Each test takes a harness from `server()` or `limited()`, sends requests through it, and judges
 * the replies, the session table or the list of sent texts. Lock and limit windows are crossed by
 * moving the harness clock, so no test waits for real minutes; the hash timing test is the
 * exception and measures real elapsed time. The switching tests share `switched`, which hands over
 * a replaced token and its successor, and `works`, which tells whether a token is still accepted.
 */
import { sql } from 'kysely'
// Sign-in, reset and session switching as an outsider attacks them: bursts, probes and old tokens.
import { describe, expect, it } from 'vitest'
import { PASSWORD_LOCKED, PASSWORD_WRONG } from '../../src/services/sign-in.js'
import { DEMO_MOBILE, DEMO_PASSWORD, useServer, type Harness, type Session } from '../helpers.js'

/**
 * The hourly allowance per address is raised to 1000 so that a burst of 101 tries from one address
 * meets the lock on the number, not the address limit.
 */
const server = useServer({ PASSWORD_TRIES_PER_ADDRESS_PER_HOUR: '1000' })
const byPassword = (h: Harness, passwd: string, mobile = DEMO_MOBILE) =>
  h.post<Session>('mp/appLogin/loginByAccount', { mobile, passwd })

describe('POST mp/appLogin/loginByAccount under attack', () => {
  it('refuses the right password sent inside a parallel burst of 100 wrong ones once ten have failed', async () => {
    const h = server()
    // Index 60 holds the right password among 100 wrong ones. `Promise.all` keeps the order of its
    // input, so `replies[60]` belongs to that try whichever request finishes first.
    const burst = Array.from({ length: 101 }, (_, i) => (i === 60 ? DEMO_PASSWORD : `wrong${i}`))
    const replies = await Promise.all(burst.map((p) => byPassword(h, p)))
    expect(replies[60]).toMatchObject({ success: false, message: PASSWORD_LOCKED })
    expect(replies.filter((r) => r.success)).toEqual([])
    // every try beyond the tenth is refused before its hash is even checked
    expect(replies.filter((r) => r.message === PASSWORD_WRONG)).toHaveLength(10)
    // A refused reply could still have left a session behind, so the table itself is counted.
    expect(await h.value(sql`SELECT COUNT(*) FROM sessions`)).toBe(0)
  })

  it('locks for fifteen minutes from the tenth failure, not from the first', async () => {
    const h = server()
    // Failure one falls at minute 0 and failures two to ten at minute 14. At minute 28 a window
    // counted from the first failure would be over, yet the lock holds; at minute 29, fifteen
    // minutes after the tenth, the right password works again.
    await byPassword(h, 'wrong0')
    h.clock.advance(14 * 60_000)
    for (let i = 1; i < 10; i++) await byPassword(h, `wrong${i}`)
    h.clock.advance(14 * 60_000)
    expect((await byPassword(h, DEMO_PASSWORD)).message).toBe(PASSWORD_LOCKED)
    h.clock.advance(60_000)
    expect((await byPassword(h, DEMO_PASSWORD)).success).toBe(true)
  })

  it('spends the same hash time on a number with a password, one without, and one without an account', async () => {
    const h = server()
    // Signing in by number creates this account without a password; 13700000000 gets no account at
    // all.
    await h.signIn('13911112222')
    const numbers = [DEMO_MOBILE, '13911112222', '13700000000']
    const times = new Map(numbers.map((m) => [m, [] as number[]]))
    // rounds interleave the numbers, so a busy machine slows all three alike
    for (let round = 0; round < 8; round++) {
      // Eight rounds stay below the ten failures that lock a number. A locked number would skip
      // the hash and spoil the timing.
      for (const mobile of numbers) {
        const start = performance.now()
        expect((await byPassword(h, `wrong${round}`, mobile)).message).toBe(PASSWORD_WRONG)
        times.get(mobile)!.push(performance.now() - start)
      }
    }
    // The comparator is needed because a plain `sort` orders numbers as text. Of eight sorted
    // samples, index 4 is the upper of the two middle ones, so a single slow outlier has no
    // effect.
    const median = (m: string) => times.get(m)!.sort((a, b) => a - b)[4]
    for (const mobile of numbers.slice(1)) {
      // a number without a hash to check answered 40 times faster
      const ratio = median(mobile) / median(DEMO_MOBILE)
      expect(ratio, `${mobile}: ${ratio.toFixed(2)}× the time of a real check`).toBeGreaterThan(0.33)
      expect(ratio, `${mobile}: ${ratio.toFixed(2)}× the time of a real check`).toBeLessThan(3)
    }
  })
})

describe('password tries per address', () => {
  const limited = useServer({ PASSWORD_TRIES_PER_ADDRESS_PER_HOUR: '3' })

  it('refuses an address that tried three numbers within the hour, the right password included', async () => {
    const h = limited()
    // Three different numbers get one failure each, so no number comes near its own lock; the
    // address total alone reaches 3. The fourth try is refused with the general throttling text,
    // not `PASSWORD_LOCKED`.
    for (const mobile of ['13700000001', '13700000002', '13700000003']) {
      expect((await byPassword(h, 'guess123', mobile)).message).toBe(PASSWORD_WRONG)
    }
    expect((await byPassword(h, DEMO_PASSWORD)).message).toBe('操作过于频繁，请稍后再试')
    h.clock.advance(3600_000)
    expect((await byPassword(h, DEMO_PASSWORD)).success).toBe(true)
  })
})

describe('password reset for numbers with and without an account', () => {
  // The clock stands still between the calls, so the second request runs into the resend limit.
  // The three replies are a first request, a throttled one and a reset with a guessed code.
  const probe = async (h: Harness, mobile: string) => {
    const sent = await h.post('mp/appLogin/sendSmsForLostPasswd', { mobile })
    const again = await h.post('mp/appLogin/sendSmsForLostPasswd', { mobile })
    const reset = await h.post('mp/appLogin/lostPassword', { mobile, smsCode: '0000', passwd: 'newpass1' })
    return [sent, again, reset]
  }

  it('answers an unknown number exactly as a known one, and texts only the known one', async () => {
    const h = server()
    const known = await probe(h, DEMO_MOBILE)
    const unknown = await probe(h, '13700000000')
    // Whole replies are compared. If requests for unknown numbers were not counted, their second
    // reply would differ and give the number away.
    expect(unknown).toEqual(known)
    expect(known.map((r) => r.message)).toEqual(['', '操作过于频繁，请稍后再试', expect.stringMatching(/^验证码错误/)])
    expect(h.sent.map((m) => m.mobile)).toEqual([DEMO_MOBILE])
  })
})

describe('POST mp/wechat/changeSession: a switched session and the one it replaced', () => {
  const switched = async (h: Harness) => {
    const old = await h.signIn()
    const next = await h.post<Session>('mp/wechat/changeSession', { villageId: '180000000000000011' }, old.token)
    return { old: old.token, next: next.data.token }
  }
  const works = async (h: Harness, token: string) => (await h.get('mp/village/getMyVillages', {}, token)).code === 1

  it('refuses a second switch from the replaced token during its grace', async () => {
    const h = server()
    const { old, next } = await switched(h)
    // During the grace the replaced token can still read, but it must not open another session or
    // move the account to another number.
    expect(await works(h, old)).toBe(true)
    expect((await h.post('mp/wechat/changeSession', { villageId: '180000000000000011' }, old)).success).toBe(false)
    expect((await h.post('mp/appLogin/changeMobile', { mobile: '13955556666', smsCode: '1234' }, old)).success).toBe(
      false,
    )
    expect(await works(h, next)).toBe(true)
  })

  it.each([
    ['the new token', 'next'],
    ['the replaced token', 'old'],
  ] as const)('ends both when %s signs out', async (_case, which) => {
    const h = server()
    const tokens = await switched(h)
    // A second switch makes a chain of three tokens: old, next and further. Signing out with
    // either of the first two must end all three, including the one created last.
    const further = await h.post<Session>('mp/wechat/changeSession', { villageId: '180000000000000001' }, tokens.next)
    expect((await h.post('mp/wechat/logout', {}, tokens[which])).code).toBe(1)
    for (const token of [tokens.old, tokens.next, further.data.token]) expect(await works(h, token)).toBe(false)
  })

  it('leaves other sign-ins of the same account alone', async () => {
    const h = server()
    // This session comes from its own password sign-in and is not part of the switched chain, so
    // it shows that a logout reaches the chain and not the whole account.
    const elsewhere = await byPassword(h, DEMO_PASSWORD)
    const { next } = await switched(h)
    await h.post('mp/wechat/logout', {}, next)
    expect(await works(h, elsewhere.data.token)).toBe(true)
  })
})
