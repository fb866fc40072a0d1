/*
 * Checks that cancelling an account removes or anonymises what belongs to it. The first group
 * reads the live database schema and compares it with the lists the cancellation code works from,
 * so a table added without a rule makes a test fail. The others cancel through the SMS code route
 * and look at what remains: sessions, rows linked by user id, rows linked by phone number, and
 * orders that outlive their buyer. The last group makes sure that a code that does not confirm the
 * cancellation changes nothing.
 */
import { describe, expect, it } from 'vitest'
import { ANONYMISED_ON_CANCEL, BY_MOBILE_ON_CANCEL } from '../../src/db/account.js'
import { BUILTIN_ID, DEMO_MOBILE, DEMO_PASSWORD, useServer, type Harness, type Session } from '../helpers.js'

const server = useServer()

/**
 * The columns used here from SQLite's `foreign_key_list`: `table` is the referenced table, `from`
 * the referring column, and `on_delete` the rule in capitals.
 */
interface ForeignKey {
  table: string
  from: string
  on_delete: string
}

const tables = (h: Harness) =>
  h.app.ctx.sql
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[]
const foreignKeys = (h: Harness, table: string) =>
  h.app.ctx.sql.prepare(`PRAGMA foreign_key_list(${table})`).all() as ForeignKey[]
const columns = (h: Harness, table: string) =>
  h.app.ctx.sql.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]

/**
 * Works for an account on `DEMO_MOBILE`, since the code is looked up under that number. The clock
 * moves 61 seconds before the code is requested, and the request is asserted here, so a refused
 * send does not show up later as a wrong code. The reply is returned unchecked for the caller to
 * judge.
 */
const cancel = async (h: Harness, token: string) => {
  h.clock.advance(61_000)
  expect((await h.post('mp/appLogin/sendSmsForLogout', {}, token)).code).toBe(1)
  return h.post('mp/appLogin/logoutUser', { smsCode: h.code(DEMO_MOBILE, 'logout') }, token)
}

describe('the tables a cancellation reaches', () => {
  it('has every table that references users cascade, or set null and get anonymised first', () => {
    const h = server()
    const found = tables(h).flatMap((t) =>
      foreignKeys(h, t)
        .filter((k) => k.table === 'users')
        .map((k) => ({ t, rule: k.on_delete })),
    )
    // Without this check an empty result would let the loop below pass without testing anything.
    expect(found.length).toBeGreaterThan(0)
    for (const { t, rule } of found) {
      // With SET NULL the row survives and loses just its link, so personal data in its other
      // columns has to be overwritten by an entry in `ANONYMISED_ON_CANCEL`. A foreign key without
      // a rule defaults to NO ACTION, which would block the deletion of the user.
      expect(rule === 'CASCADE' || (rule === 'SET NULL' && t in ANONYMISED_ON_CANCEL), `${t}: ${rule}`).toBe(true)
    }
  })

  it('has every table holding a number without a link to the account cleared by number', () => {
    const h = server()
    // These tables know a person by number alone, so deleting the user row cannot reach them
    // through a foreign key. Examples are `sms_codes.mobile` and `charging_sessions.phone`. The
    // comparison works both ways: a table without an entry fails, and so does an entry without a
    // table.
    const byNumber = tables(h).filter(
      (t) =>
        t !== 'users' &&
        !foreignKeys(h, t).some((k) => k.table === 'users') &&
        columns(h, t).some((c) => /mobile|phone/i.test(c.name)),
    )
    expect(byNumber.sort()).toEqual(Object.keys(BY_MOBILE_ON_CANCEL).sort())
  })
})

describe('POST mp/appLogin/logoutUser: what is left afterwards', () => {
  it('kills every session at once, keeps nothing of the user and lets the number start as a new account', async () => {
    const h = server()
    const other = await h.post<Session>('mp/appLogin/loginByAccount', { mobile: DEMO_MOBILE, passwd: DEMO_PASSWORD })
    const first = await h.signIn()
    // a token replaced by a switch still works during its grace; the cancellation ends it too
    const switched = await h.post<Session>('mp/wechat/changeSession', { villageId: BUILTIN_ID }, first.token)
    const picture = await h.upload(switched.data.token)
    await h.post('mp/feedback/save', { content: '电梯异响', pictures: JSON.stringify([picture]) }, switched.data.token)
    // Leaves a failed try behind, so that the later check on `password_tries` has something to
    // find gone.
    await h.post('mp/appLogin/loginByAccount', { mobile: DEMO_MOBILE, passwd: 'wrong-one' })
    h.app.ctx.sql
      .prepare(
        `INSERT INTO charging_sessions (id, order_no, phone, device_code, amount_cents, ended_at, received_time)
         VALUES ('1', 'c-1', ?, 'd-1', 350, '2026-01-01 10:00:00', '2026-01-01 10:00:01')`,
      )
      .run(DEMO_MOBILE)
    // The id is kept because it is needed for the queries after the account row has been deleted.
    const oldId = first.mobileUserDto.id

    expect(await cancel(h, switched.data.token)).toMatchObject({ success: true })

    for (const token of [other.data.token, first.token, switched.data.token]) {
      expect((await h.get('mp/village/getMyVillages', {}, token)).code).toBe(10001)
    }
    for (const t of tables(h)) {
      for (const k of foreignKeys(h, t).filter((f) => f.table === 'users')) {
        // One query covers both rules: cascaded rows are gone, and rows set to null no longer
        // equal the old id.
        const left = h.app.ctx.sql.prepare(`SELECT COUNT(*) FROM ${t} WHERE ${k.from} = ?`).pluck().get(oldId)
        expect(left, `${t}.${k.from}`).toBe(0)
      }
    }
    for (const [t, column] of [
      ['sms_codes', 'mobile'],
      ['password_tries', 'mobile'],
      ['charging_sessions', 'phone'],
    ]) {
      const left = h.app.ctx.sql.prepare(`SELECT COUNT(*) FROM ${t} WHERE ${column} = ?`).pluck().get(DEMO_MOBILE)
      expect(left, t).toBe(0)
    }
    // The charging session itself must survive. Together with the loop above this shows that its
    // phone was cleared and the record kept.
    expect(h.app.ctx.sql.prepare('SELECT COUNT(*) FROM charging_sessions').pluck().get()).toBe(1)

    const fresh = await h.signIn()
    expect(fresh.mobileUserDto).toMatchObject({ phone: DEMO_MOBILE, nickName: '栖湾用户0001', birth: '' })
    // The same number now leads to a different account, so nothing can be inherited through the
    // old id.
    expect(fresh.mobileUserDto.id).not.toBe(oldId)
    expect(fresh.houseHoldDto).toBeNull()
  })
  it('keeps the orders for the property side, without their buyer or delivery address', async () => {
    const h = server()
    const { token, mobileUserDto } = await h.signIn()
    h.app.ctx.sql
      .prepare(
        `INSERT INTO orders (id, out_trade_no, user_id, offer_id, set_meal_id, item_json, address_json, count,
           amount_cents, channel, pay_status, created_at, create_time, expires_at)
         VALUES ('o-1', '202601010000000000000001', ?, 'g-1', 'm-1', '{}', ?, 2, 3980, 'alipay', 1, 0, '2026-01-01 10:00:00', 0)`,
      )
      .run(mobileUserDto.id, JSON.stringify({ name: '王小明', mobile: DEMO_MOBILE, address: '3号楼502' }))

    expect(await cancel(h, token)).toMatchObject({ success: true })

    const order = h.app.ctx.sql.prepare("SELECT user_id, address_json, amount_cents FROM orders WHERE id = 'o-1'").get()
    // Buyer and address are gone, while the amount of 3980 cents stays for the accounts.
    expect(order).toEqual({ user_id: null, address_json: '{}', amount_cents: 3980 })
  })
})

describe('POST mp/appLogin/logoutUser with a code that does not confirm it', () => {
  // Yields a four-digit code that differs from the one given. Padding and modulo keep the form
  // valid: '0041' becomes '0042' and '9999' becomes '0000'.
  const nextCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0')

  // The functions run after the logout code was sent. Moving the clock inside one of them
  // therefore ages that code by exactly 300,000 ms, which must already count as expired.
  it.each([
    ['a wrong code', (h: Harness) => nextCode(h.code(DEMO_MOBILE, 'logout'))],
    [
      'the right code after five minutes',
      (h: Harness) => {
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
    const reply = await h.post('mp/appLogin/logoutUser', { smsCode: codeOf(h) }, token)
    expect(reply.success).toBe(false)
    expect((await h.get('mp/village/getMyVillages', {}, token)).code).toBe(1)
    expect(h.app.ctx.sql.prepare('SELECT COUNT(*) FROM users WHERE id = ?').pluck().get(mobileUserDto.id)).toBe(1)
    // The password sign-in shows that the credentials survived as well, not just the user row.
    expect((await h.post('mp/appLogin/loginByAccount', { mobile: DEMO_MOBILE, passwd: DEMO_PASSWORD })).code).toBe(1)
  })

  it('still takes the right code after a wrong one', async () => {
    const h = server()
    const { token } = await h.signIn()
    h.clock.advance(61_000)
    await h.post('mp/appLogin/sendSmsForLogout', {}, token)
    const code = h.code(DEMO_MOBILE, 'logout')
    // A wrong try must not use up the pending code, or the next request would fail with the right
    // one.
    expect((await h.post('mp/appLogin/logoutUser', { smsCode: nextCode(code) }, token)).message).toBe('验证码错误')
    expect(await h.post('mp/appLogin/logoutUser', { smsCode: code }, token)).toMatchObject({ success: true })
  })
})
