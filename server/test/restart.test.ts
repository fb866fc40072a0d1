/*
 * Changes state through the API, restarts the harness on the same data and reads the state back.
 * What still holds afterwards must therefore have come from storage and not from the memory of the
 * first process. Anything needed for comparison, such as picture bytes or row counts, is read
 * before the restart.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { PASSWORD_LOCKED } from '../src/services/sign-in.js'
import {
  BUILTIN_ID,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  multipart,
  NEWCOMER_MOBILE,
  PNG,
  useServer,
  type Session,
} from './helpers.js'

const server = useServer()

describe('restart on the same data folder', () => {
  it('keeps accounts, sessions, profile changes, uploads and feedback', async () => {
    const h = server()
    const fresh = await h.signIn('13912340000')
    await h.post('mp/wechat/updatenickname', { nickName: '老邻居' }, fresh.token)
    const form = multipart('file', PNG)
    const upload = await h.app.inject({
      method: 'POST',
      url: '/mobileapi/upload/upFile',
      headers: { token: fresh.token, ...form.headers },
      payload: form.payload,
    })
    // The upload answers with an absolute URL. It is stored as it stands, but inject is given only
    // its pathname.
    const url = upload.json().data as string
    await h.post('mp/wechat/updatehead', { url }, fresh.token)
    await h.post('mp/feedback/save', { content: '电梯异响', pictures: JSON.stringify([url]) }, fresh.token)
    const switched = await h.post<Session>('mp/wechat/changeSession', { villageId: BUILTIN_ID }, fresh.token)
    // The bytes are taken before the restart so that the served file can be compared byte for byte
    // and not merely found.
    const picture = (await h.app.inject({ method: 'GET', url: new URL(url).pathname })).rawPayload

    await h.restart()

    // the switched session still works and is still bound to its community
    const again = await h.post<Session>('mp/wechat/changeSession', { villageId: BUILTIN_ID }, switched.data.token)
    expect(again.code).toBe(1)
    expect(again.data.mobileUserDto).toMatchObject({ phone: '13912340000', nickName: '老邻居', picture: url })
    const served = await h.app.inject({ method: 'GET', url: new URL(url).pathname })
    expect(served.rawPayload.equals(picture)).toBe(true)
    expect(await h.column(sql`SELECT content FROM feedback`)).toEqual(['电梯异响'])
  })

  it('seeds the demo world once: a second start adds no duplicate rows', async () => {
    const h = server()
    // One sum covers three tables, so rows that a second start adds to any of them raise the
    // number.
    const count = () =>
      h.value(
        sql`SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM villages) + (SELECT COUNT(*) FROM rooms) AS n`,
      )
    const before = await count()
    await h.restart()
    expect(await count()).toBe(before)
  })

  it('keeps a password lock across a restart', async () => {
    const h = server()
    // Ten wrong passwords bring on the lock. The attempt after the restart uses the right
    // password, so its refusal can only come from the lock that was kept.
    for (let i = 0; i < 10; i++)
      await h.post('mp/appLogin/loginByAccount', { mobile: DEMO_MOBILE, passwd: `wrong${i}` })
    await h.restart()
    expect((await h.post('mp/appLogin/loginByAccount', { mobile: DEMO_MOBILE, passwd: DEMO_PASSWORD })).message).toBe(
      PASSWORD_LOCKED,
    )
  })

  it('keeps a pending SMS code and the resend limit across a restart', async () => {
    const h = server()
    await h.post('mp/appLogin/sendSmsForLogin', { mobile: NEWCOMER_MOBILE })
    await h.restart()
    // The refused resend must leave the earlier code usable, because the sign-in that follows
    // still has to succeed.
    expect((await h.post('mp/appLogin/sendSmsForLogin', { mobile: NEWCOMER_MOBILE })).message).toBe(
      '操作过于频繁，请稍后再试',
    )
    const reply = await h.post('mp/appLogin/loginByMobile', {
      mobile: NEWCOMER_MOBILE,
      smsCode: h.code(NEWCOMER_MOBILE),
      terminalType: 1,
    })
    expect(reply.code).toBe(1)
  })
})
