import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { outboxSender } from '../../src/services/sms.js'
import { DEMO_MOBILE, NEWCOMER_MOBILE, useServer, type Session } from '../helpers.js'
import { admin, itRefuses } from './admin.js'

const server = useServer()

describe('users', () => {
  it('lists the demo accounts', async () => {
    const users = await admin(server(), 'users')
    expect(users.status).toBe(0)
    expect(users.out.join('\n')).toContain(DEMO_MOBILE)
    expect(users.out.join('\n')).toContain(NEWCOMER_MOBILE)
  })
})

describe('revoke-sessions', () => {
  it('revokes every session of a user', async () => {
    const h = server()
    const first = await h.signIn()
    const second = await h.post<Session>('mp/appLogin/loginByAccount', { mobile: DEMO_MOBILE, passwd: 'qiwan123' })
    expect((await admin(h, 'revoke-sessions', DEMO_MOBILE)).out).toEqual(['2 session(s) revoked'])
    expect((await h.get('mp/village/getMyVillages', {}, first.token)).code).toBe(10001)
    expect((await h.get('mp/village/getMyVillages', {}, second.data.token)).code).toBe(10001)
  })
})

describe('feedback', () => {
  it('lists feedback newest first, one tab-separated line each, id first, with its pictures', async () => {
    const h = server()
    expect(await admin(h, 'feedback')).toMatchObject({ status: 0, out: [] })
    const { token } = await h.signIn()
    const pictures = [await h.upload(token), await h.upload(token)]
    const send = (content: string, extra: object = {}) => h.post('mp/feedback/save', { content, ...extra }, token)
    await send('第一条')
    await send('同一秒\n第二条\t带制表符', { pictures: JSON.stringify(pictures) })
    h.clock.advance(1000)
    await send('第三条')
    const rows = (await admin(h, 'feedback')).out.map((l) => l.split('\t'))
    expect(rows.map((r) => r.slice(2))).toEqual([
      [DEMO_MOBILE, '第三条', '-'],
      [DEMO_MOBILE, '同一秒 第二条 带制表符', pictures.map((p) => new URL(p).pathname).join(' ')],
      [DEMO_MOBILE, '第一条', '-'],
    ])
    const ids = await h.column(sql`SELECT id FROM feedback ORDER BY id DESC`)
    expect(rows.map((r) => r[0])).toEqual(ids)
    expect(rows[0][1]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})

describe('sms', () => {
  it('prints the latest code sent to a number from the outbox', async () => {
    const h = server()
    const sender = outboxSender(h.settings.smsOutbox, () => {}, false)
    sender.send({ mobile: DEMO_MOBILE, code: '1111', purpose: 'login' })
    sender.send({ mobile: DEMO_MOBILE, code: '2468', purpose: 'editPasswd' })
    expect((await admin(h, 'sms', DEMO_MOBILE)).out).toEqual(['2468'])
    expect(await admin(h, 'sms', NEWCOMER_MOBILE)).toMatchObject({
      status: 1,
      err: [`no SMS was sent to ${NEWCOMER_MOBILE}`],
    })
  })
})

describe('refusals of the account actions', () => {
  itRefuses(server, [
    [['revoke-sessions'], 1, 'missing mobile'],
    [['revoke-sessions', '13700000000'], 1, 'no account with mobile 13700000000'],
  ])
})
