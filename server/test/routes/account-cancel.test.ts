/*
 * Checks account cancellation from two sides. The first group asks the database which tables point
 * at users or hold a phone number, and compares the answer with the two lists that the
 * cancellation works from, so a new table cannot be forgotten. The later groups cancel a real
 * account and look at what remains, or send a code that must not be accepted. Time moves only
 * through the harness clock, which has to pass the resend limit before a logout code can be
 * requested.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { ANONYMISED_ON_CANCEL, BY_MOBILE_ON_CANCEL } from '../../src/db/account.js'
import { referencesTo } from '../../src/db/dialect.js'
import { BUILTIN_ID, DEMO_MOBILE, DEMO_PASSWORD, useServer, type Harness, type Session } from '../helpers.js'

const server = useServer()

/** Every table of the schema with its columns, on whichever engine. */
const tables = async (h: Harness) =>
  (await h.app.ctx.db.kysely.introspection.getTables()).filter((t) => !/^(schema_migrations|rate_limits)$/.test(t.name))
const referencesToUsers = (h: Harness) => referencesTo(h.app.ctx.db.kysely, h.app.ctx.db.engine, 'users')

/**
 * The sign-in has just sent a code to this number, so the clock moves 61 seconds first; otherwise
 * the request could be refused as too frequent. The logout code is then looked up by its own
 * purpose, apart from the login code.
 */
const cancel = async (h: Harness, token: string) => {
  h.clock.advance(61_000)
  expect((await h.post('mp/appLogin/sendSmsForLogout', {}, token)).code).toBe(1)
  return h.post('mp/appLogin/logoutUser', { smsCode: h.code(DEMO_MOBILE, 'logout') }, token)
}

describe('the tables a cancellation reaches', () => {
  it('has every table that references users cascade, or set null and get anonymised first', async () => {
    const h = server()
    const found = await referencesToUsers(h)
    // With an empty list the loop below would pass without checking anything.
    expect(found.length).toBeGreaterThan(0)
    for (const { table, onDelete } of found) {
      // CASCADE removes the row together with the user. SET NULL leaves it behind, so its other
      // personal columns need an entry in ANONYMISED_ON_CANCEL. The second argument names the
      // table when the check fails.
      expect(
        onDelete === 'CASCADE' || (onDelete === 'SET NULL' && table in ANONYMISED_ON_CANCEL),
        `${table}: ${onDelete}`,
      ).toBe(true)
    }
  })

  it('has every table holding a number without a link to the account cleared by number', async () => {
    const h = server()
    const linked = new Set((await referencesToUsers(h)).map((r) => r.table))
    // Tables linked to users are left out because the test above covers them. The comparison works
    // both ways: an unlisted table with a mobile or phone column fails, and so does a listed one
    // that no longer qualifies.
    const byNumber = (await tables(h))
      .filter((t) => t.name !== 'users' && !linked.has(t.name) && t.columns.some((c) => /mobile|phone/i.test(c.name)))
      .map((t) => t.name)
    expect(byNumber.sort()).toEqual(Object.keys(BY_MOBILE_ON_CANCEL).sort())
  })
})

describe('POST mp/appLogin/logoutUser: what is left afterwards', () => {
  it('kills every session at once, keeps nothing of the user and lets the number start as a new account', async () => {
    const h = server()
    // Three tokens are gathered for one user, from a password login, a code sign-in and a session
    // switch, to show that cancelling with the last also ends the other two.
    const other = await h.post<Session>('mp/appLogin/loginByAccount', { mobile: DEMO_MOBILE, passwd: DEMO_PASSWORD })
    const first = await h.signIn()
    // a token replaced by a switch still works during its grace; the cancellation ends it too
    const switched = await h.post<Session>('mp/wechat/changeSession', { villageId: BUILTIN_ID }, first.token)
    const picture = await h.upload(switched.data.token)
    await h.post('mp/feedback/save', { content: '电梯异响', pictures: JSON.stringify([picture]) }, switched.data.token)
    // The failed login leaves an entry under this number in password_tries, so that the zero count
    // further down proves something was removed.
    await h.post('mp/appLogin/loginByAccount', { mobile: DEMO_MOBILE, passwd: 'wrong-one' })
    await h.rows(sql`INSERT INTO charging_sessions (id, order_no, phone, device_code, amount_cents, ended_at, received_time)
         VALUES ('1', 'c-1', ${DEMO_MOBILE}, 'd-1', 350, '2026-01-01 10:00:00', '2026-01-01 10:00:01')`)
    // The id is saved because the number is soon used by a new account; only the id still tells
    // the two apart.
    const oldId = first.mobileUserDto.id

    expect(await cancel(h, switched.data.token)).toMatchObject({ success: true })

    for (const token of [other.data.token, first.token, switched.data.token]) {
      expect((await h.get('mp/village/getMyVillages', {}, token)).code).toBe(10001)
    }
    for (const k of await referencesToUsers(h)) {
      // Table and column names cannot be bound as values, so sql.table and sql.ref insert them as
      // quoted identifiers, while oldId stays a parameter.
      const left = await h.value(sql`SELECT COUNT(*) FROM ${sql.table(k.table)} WHERE ${sql.ref(k.column)} = ${oldId}`)
      expect(left, `${k.table}.${k.column}`).toBe(0)
    }
    // These tables are searched by number, and this must happen before the next sign-in, which
    // sends a new code to the same number.
    for (const [t, column] of [
      ['sms_codes', 'mobile'],
      ['password_tries', 'mobile'],
      ['charging_sessions', 'phone'],
    ]) {
      const left = await h.value(sql`SELECT COUNT(*) FROM ${sql.table(t)} WHERE ${sql.ref(column)} = ${DEMO_MOBILE}`)
      expect(left, t).toBe(0)
    }
    // The charging row itself stays and has only lost its number, unlike rows that go with the
    // user.
    expect(await h.value(sql`SELECT COUNT(*) FROM charging_sessions`)).toBe(1)

    const fresh = await h.signIn()
    expect(fresh.mobileUserDto).toMatchObject({ phone: DEMO_MOBILE, nickName: '栖湾用户0001', birth: '' })
    expect(fresh.mobileUserDto.id).not.toBe(oldId)
    expect(fresh.houseHoldDto).toBeNull()
  })
  it('keeps the orders for the property side, without their buyer or delivery address', async () => {
    const h = server()
    const { token, mobileUserDto } = await h.signIn()
    // Name and number sit inside a JSON text here, so clearing user_id alone would leave them in
    // the order.
    const address = JSON.stringify({ name: '王小明', mobile: DEMO_MOBILE, address: '3号楼502' })
    await h.rows(
      sql`INSERT INTO orders (id, out_trade_no, user_id, offer_id, set_meal_id, item_json, address_json, count,
           amount_cents, channel, pay_status, created_at, create_time, expires_at)
         VALUES ('o-1', '202601010000000000000001', ${mobileUserDto.id}, 'g-1', 'm-1', '{}', ${address}, 2, 3980,
           'alipay', 1, 0, '2026-01-01 10:00:00', 0)`,
    )

    expect(await cancel(h, token)).toMatchObject({ success: true })

    const order = (await h.rows(sql`SELECT user_id, address_json, amount_cents FROM orders WHERE id = 'o-1'`))[0]
    // The amount survives for the books, while the address becomes an empty object that still
    // parses as JSON.
    expect(order).toEqual({ user_id: null, address_json: '{}', amount_cents: 3980 })
  })
})

describe('POST mp/appLogin/logoutUser with a code that does not confirm it', () => {
  // Gives a code that is certainly different and still has four digits: '0041' becomes '0042', and
  // '9999' wraps round to '0000'.
  const nextCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0')

  it.each([
    ['a wrong code', (h: Harness) => nextCode(h.code(DEMO_MOBILE, 'logout'))],
    [
      'the right code after five minutes',
      (h: Harness) => {
        // The clock stops exactly five minutes after the code was sent, so a code is already
        // invalid at that instant.
        h.clock.advance(5 * 60_000)
        return h.code(DEMO_MOBILE, 'logout')
      },
    ],
    ['the code of a sign-in', (h: Harness) => h.code(DEMO_MOBILE, 'login')],
  ])('leaves the account and its session untouched after %s', async (_case, codeOf) => {
    const h = server()
    const { token, mobileUserDto } = await h.signIn()
    h.clock.advance(61_000)
    await h.post('mp/appLogin/sendSmsForLogout', {}, token)
    // codeOf runs only now, after the logout code was sent, because it reads that code or moves
    // the clock past its lifetime.
    const reply = await h.post('mp/appLogin/logoutUser', { smsCode: codeOf(h) }, token)
    expect(reply.success).toBe(false)
    expect((await h.get('mp/village/getMyVillages', {}, token)).code).toBe(1)
    expect(await h.value(sql`SELECT COUNT(*) FROM users WHERE id = ${mobileUserDto.id}`)).toBe(1)
    // A password login is tried as well, since a surviving session alone would not show that the
    // account can still be entered.
    expect((await h.post('mp/appLogin/loginByAccount', { mobile: DEMO_MOBILE, passwd: DEMO_PASSWORD })).code).toBe(1)
  })

  it('still takes the right code after a wrong one', async () => {
    const h = server()
    const { token } = await h.signIn()
    h.clock.advance(61_000)
    await h.post('mp/appLogin/sendSmsForLogout', {}, token)
    const code = h.code(DEMO_MOBILE, 'logout')
    // One wrong attempt must not use up the code, or a typing mistake would force the user to wait
    // for another.
    expect((await h.post('mp/appLogin/logoutUser', { smsCode: nextCode(code) }, token)).message).toBe('验证码错误')
    expect(await h.post('mp/appLogin/logoutUser', { smsCode: code }, token)).toMatchObject({ success: true })
  })
})
