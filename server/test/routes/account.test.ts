/*
 * Takes the account endpoints through success and refusal: sign-in by code and by password,
 * password reset and change, change of number, profile, feedback, session switch, logout and
 * deletion. A typical test signs in through the harness, asks an endpoint for a code, reads that
 * code back with `h.code` and spends it at the matching endpoint. Replies carry code 1 for
 * success, 0 for a refusal with a message, and 10001 when the token no longer counts. Where a
 * reply cannot prove the effect, the test reads the database, requests the file or signs in again.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import {
  BUILTIN_ID,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  multipart,
  NEWCOMER_MOBILE,
  PNG,
  useServer,
  type Session,
} from '../helpers.js'

const server = useServer()

describe('POST mp/appLogin/loginByMobile', () => {
  it('registers a new number on the spot and returns a session without household', async () => {
    const h = server()
    const session = await h.signIn('13912345678')
    expect(session.token).toMatch(/^[0-9a-f]{64}$/)
    expect(session.houseHoldDto).toBeNull()
    expect(session.mobileUserDto).toMatchObject({ phone: '13912345678' })
    // Ids have to travel as strings. An 18-digit id such as 180000000000000011, used for a
    // community below, lies above 2^53 and would be rounded to 180000000000000000 as a JavaScript
    // number.
    expect(typeof session.mobileUserDto.id).toBe('string')
    // A user without a household gets an empty list with code 1, not an error.
    const me = await h.get('mp/village/getMyVillages', {}, session.token)
    expect(me).toMatchObject({ code: 1, data: [] })
  })

  it('binds the demo resident to the community of the approved household', async () => {
    const session = await server().signIn(DEMO_MOBILE)
    expect(session.houseHoldDto).toMatchObject({ villageId: BUILTIN_ID, name: '王小湾' })
  })

  // The first number has the usual eleven digits, so length alone does not make a number valid.
  // The second code has four characters, but one is a letter. The third request is well formed and
  // fails only because no code is waiting for that number.
  it.each([
    ['a number that breaks the pattern', { mobile: '12345678901', smsCode: '1234' }, '请输入正确的手机号'],
    ['a code that is not 4 digits', { mobile: DEMO_MOBILE, smsCode: '12a4' }, '请输入4位数字验证码'],
    ['no code ever sent', { mobile: DEMO_MOBILE, smsCode: '1234' }, '验证码已失效，请重新获取'],
  ])('refuses %s', async (_case, body, message) => {
    const reply = await server().post('mp/appLogin/loginByMobile', body)
    expect(reply).toMatchObject({ code: 0, success: false, message })
  })
})

describe('POST mp/appLogin/loginByAccount', () => {
  it('signs the demo resident in with the demo password, trimmed', async () => {
    // Both fields carry a space on each side, and the sign-in works only if both are trimmed
    // before the lookup and the hash check.
    const reply = await server().post<Session>('mp/appLogin/loginByAccount', {
      mobile: ` ${DEMO_MOBILE} `,
      passwd: ` ${DEMO_PASSWORD} `,
    })
    expect(reply.code).toBe(1)
    expect(reply.data.houseHoldDto?.villageId).toBe(BUILTIN_ID)
  })

  it('gives the same answer for a wrong password and an unknown number', async () => {
    const h = server()
    const wrong = await h.post('mp/appLogin/loginByAccount', { mobile: DEMO_MOBILE, passwd: 'nope123' })
    const unknown = await h.post('mp/appLogin/loginByAccount', { mobile: '13700000000', passwd: 'nope123' })
    // One text for both cases keeps the reply from telling which numbers have an account.
    expect(wrong.message).toBe('手机号或密码错误')
    expect(unknown.message).toBe('手机号或密码错误')
  })

  it('refuses even the right password after ten wrong ones, until the window passes', async () => {
    const h = server()
    // The clock does not move during the ten failures, so they all happen at one moment and a
    // single step of fifteen minutes ends the lock.
    for (let i = 0; i < 10; i++)
      await h.post('mp/appLogin/loginByAccount', { mobile: DEMO_MOBILE, passwd: `wrong${i}` })
    const blocked = await h.post('mp/appLogin/loginByAccount', { mobile: DEMO_MOBILE, passwd: DEMO_PASSWORD })
    expect(blocked.message).toMatch(/密码错误次数过多/)
    h.clock.advance(15 * 60_000)
    expect((await h.post('mp/appLogin/loginByAccount', { mobile: DEMO_MOBILE, passwd: DEMO_PASSWORD })).code).toBe(1)
  })

  it('refuses an account that never set a password', async () => {
    const h = server()
    // Signing in by number creates the account without a password. A password try must then fail
    // like any wrong one, without saying that no password is set.
    await h.signIn('13911112222')
    expect((await h.post('mp/appLogin/loginByAccount', { mobile: '13911112222', passwd: 'x' })).message).toBe(
      '手机号或密码错误',
    )
  })
})

describe('POST mp/appLogin/sendSmsForLostPasswd', () => {
  it('answers a number without an account as one with, and texts nothing', async () => {
    const h = server()
    expect(await h.post('mp/appLogin/sendSmsForLostPasswd', { mobile: '13700000000' })).toMatchObject({ code: 1 })
    // The reply claims success, so the list of sent texts is the only place where the difference
    // may show.
    expect(h.sent).toEqual([])
  })
})

describe('POST mp/appLogin/lostPassword', () => {
  it('sets a new password, signs the account out everywhere and lets the new one sign in', async () => {
    const h = server()
    // This session exists before the reset, so that its token can be shown to be dead afterwards.
    const before = await h.signIn(NEWCOMER_MOBILE)
    expect((await h.post('mp/appLogin/sendSmsForLostPasswd', { mobile: NEWCOMER_MOBILE })).code).toBe(1)
    const reset = await h.post('mp/appLogin/lostPassword', {
      mobile: NEWCOMER_MOBILE,
      smsCode: h.code(NEWCOMER_MOBILE, 'lostPasswd'),
      passwd: 'newpass1',
    })
    expect(reset.code).toBe(1)
    expect((await h.post('mp/appLogin/loginByAccount', { mobile: NEWCOMER_MOBILE, passwd: 'newpass1' })).code).toBe(1)
    expect((await h.post('mp/appLogin/loginByAccount', { mobile: NEWCOMER_MOBILE, passwd: DEMO_PASSWORD })).code).toBe(
      0,
    )
    expect((await h.get('mp/village/getMyVillages', {}, before.token)).code).toBe(10001)
  })

  it('ends every sign-in of the account, switched ones in their grace included, and no other account', async () => {
    const h = server()
    // The account gets three sessions: one by code, one by password, and one switched from the
    // first. The clock stays put, so the replaced token is still in its grace when the reset
    // happens and only the reset can end it.
    const bySms = await h.signIn()
    const byPassword = await h.post<Session>('mp/appLogin/loginByAccount', {
      mobile: DEMO_MOBILE,
      passwd: DEMO_PASSWORD,
    })
    const switched = await h.post<Session>('mp/wechat/changeSession', { villageId: BUILTIN_ID }, bySms.token)
    // A session of another account, which must survive; it would catch a reset that clears more
    // than the account's own sessions.
    const bystander = await h.signIn(NEWCOMER_MOBILE)
    await h.post('mp/appLogin/sendSmsForLostPasswd', { mobile: DEMO_MOBILE })
    const code = h.code(DEMO_MOBILE, 'lostPasswd')
    expect(
      (await h.post('mp/appLogin/lostPassword', { mobile: DEMO_MOBILE, smsCode: code, passwd: 'newpass1' })).code,
    ).toBe(1)
    for (const token of [bySms.token, byPassword.data.token, switched.data.token]) {
      expect((await h.get('mp/village/getMyVillages', {}, token)).code).toBe(10001)
    }
    expect((await h.get('mp/village/getMyVillages', {}, bystander.token)).code).toBe(1)
  })

  it('refuses a new password shorter than 6 characters without using the code', async () => {
    const h = server()
    await h.post('mp/appLogin/sendSmsForLostPasswd', { mobile: DEMO_MOBILE })
    const code = h.code(DEMO_MOBILE, 'lostPasswd')
    // Five characters are one too few. The same code is then accepted with six, the shortest
    // length allowed, so the length has to be checked before the code is used up. Otherwise a
    // typing slip would cost the user a new text.
    expect(
      (await h.post('mp/appLogin/lostPassword', { mobile: DEMO_MOBILE, smsCode: code, passwd: '12345' })).message,
    ).toBe('密码长度为6-20位')
    expect(
      (await h.post('mp/appLogin/lostPassword', { mobile: DEMO_MOBILE, smsCode: code, passwd: '123456' })).code,
    ).toBe(1)
  })

  it('does not accept a login code as a reset code', async () => {
    const h = server()
    await h.post('mp/appLogin/sendSmsForLogin', { mobile: DEMO_MOBILE })
    // Codes are tied to the purpose they were sent for. A sign-in code gets the same answer here
    // as if no code had been sent at all.
    const reply = await h.post('mp/appLogin/lostPassword', {
      mobile: DEMO_MOBILE,
      smsCode: h.code(DEMO_MOBILE),
      passwd: 'abcdef',
    })
    expect(reply.message).toBe('验证码已失效，请重新获取')
  })
})

describe('POST mp/appLogin/editPasswd', () => {
  it('sends the code to the account number and keeps the current token working', async () => {
    const h = server()
    const { token } = await h.signIn()
    h.clock.advance(61_000)
    expect((await h.post('mp/appLogin/sendSmsForEditPasswd', {}, token)).code).toBe(1)
    // The new password contains an underscore and both brackets, the punctuation the rule allows,
    // and the sign-in below shows that it is stored unchanged.
    const reply = await h.post(
      'mp/appLogin/editPasswd',
      { passwd: 'new_(pw)1', smsCode: h.code(DEMO_MOBILE, 'editPasswd') },
      token,
    )
    expect(reply.code).toBe(1)
    expect((await h.get('mp/village/getMyVillages', {}, token)).code).toBe(1)
    expect((await h.post('mp/appLogin/loginByAccount', { mobile: DEMO_MOBILE, passwd: 'new_(pw)1' })).code).toBe(1)
  })

  it('refuses characters outside letters, digits, "_", "(" and ")"', async () => {
    const h = server()
    const { token } = await h.signIn()
    // At eight characters the password has a valid length, so the space and the exclamation mark
    // are what fails. No code was requested either, yet the reply is about the password: its form
    // is checked before the code.
    const reply = await h.post('mp/appLogin/editPasswd', { passwd: 'abc def!', smsCode: '1234' }, token)
    expect(reply.message).toBe('密码只能包含字母、数字、下划线和括号')
  })
})

describe('POST mp/appLogin/changeMobile', () => {
  it('sends the code to the new number and returns a session carrying it', async () => {
    const h = server()
    const old = await h.signIn()
    expect((await h.post('mp/appLogin/sendSmsForChangeMobile', { mobile: '13955556666' }, old.token)).code).toBe(1)
    // The code goes to the new number, so the change proves that the user can receive texts there.
    expect(h.sent.at(-1)).toMatchObject({ mobile: '13955556666', purpose: 'changeMobile' })
    const reply = await h.post<Session>(
      'mp/appLogin/changeMobile',
      { mobile: '13955556666', smsCode: h.code('13955556666') },
      old.token,
    )
    expect(reply.code).toBe(1)
    expect(reply.data.mobileUserDto.phone).toBe('13955556666')
    expect(reply.data.houseHoldDto?.villageId).toBe(BUILTIN_ID)
    // The grant after a change carries a fresh token. The password moves along with the account,
    // as the sign-in with the new number shows.
    expect(reply.data.token).not.toBe(old.token)
    expect((await h.post('mp/appLogin/loginByAccount', { mobile: '13955556666', passwd: DEMO_PASSWORD })).code).toBe(1)
  })

  it.each([
    ['a number another account uses', NEWCOMER_MOBILE, '该手机号已被其他账号使用'],
    ['the current number', DEMO_MOBILE, '新手机号不能与当前手机号相同'],
    ['a malformed number', '1395555666', '请输入正确的手机号'],
  ])('refuses %s, as sendSmsForChangeMobile does', async (_case, mobile, message) => {
    const h = server()
    const { token } = await h.signIn()
    expect((await h.post('mp/appLogin/sendSmsForChangeMobile', { mobile }, token)).message).toBe(message)
    expect((await h.post('mp/appLogin/changeMobile', { mobile, smsCode: '1234' }, token)).message).toBe(message)
  })

  it('refuses the change when another account took the number after the code was sent', async () => {
    const h = server()
    const { token } = await h.signIn()
    await h.post('mp/appLogin/sendSmsForChangeMobile', { mobile: '13955556666' }, token)
    const code = h.code('13955556666')
    h.clock.advance(61_000)
    // The number was free when the code was requested, and this sign-in now registers it for
    // someone else. The code is the right one, so the refusal shows that ownership is checked
    // again at the moment of the change.
    await h.signIn('13955556666')
    expect((await h.post('mp/appLogin/changeMobile', { mobile: '13955556666', smsCode: code }, token)).message).toBe(
      '该手机号已被其他账号使用',
    )
  })
})

describe('POST mp/appLogin/changeMobile with a code that is not the change code of the new number', () => {
  const NEW = '13955556666'
  // Each row supplies a genuine code that fails in one respect or two: the first was sent to the
  // right number for another purpose, the other two went to the current number and for another
  // purpose.
  it.each([
    ['a sign-in code of the new number', 'mp/appLogin/sendSmsForLogin', NEW],
    ['a reset code of the current number', 'mp/appLogin/sendSmsForLostPasswd', DEMO_MOBILE],
    ['a password-change code of the current number', 'mp/appLogin/sendSmsForEditPasswd', DEMO_MOBILE],
  ])('refuses %s and keeps the number', async (_case, sendPath, sentTo) => {
    const h = server()
    const { token } = await h.signIn()
    h.clock.advance(61_000)
    // A valid change code is requested first and stays pending. The refusal below is then about
    // the wrong code and not about the lack of one.
    await h.post('mp/appLogin/sendSmsForChangeMobile', { mobile: NEW }, token)
    const changeCode = h.code(NEW, 'changeMobile')
    h.clock.advance(61_000)
    // One body serves all three endpoints. The next check confirms where the text really went and
    // that it was not a change code.
    expect((await h.post(sendPath, { mobile: sentTo }, token)).code).toBe(1)
    const other = h.sent.at(-1)!
    expect(other).toMatchObject({ mobile: sentTo, purpose: expect.not.stringMatching('changeMobile') })
    if (other.code === changeCode) return // one draw in ten thousand says nothing
    expect((await h.post('mp/appLogin/changeMobile', { mobile: NEW, smsCode: other.code }, token)).code).toBe(0)
    // The table is read because a refusal alone does not prove that nothing was written. In the
    // first row it also shows that asking for a sign-in code does not create an account yet.
    expect(await h.value(sql`SELECT COUNT(*) FROM users WHERE mobile = ${NEW}`)).toBe(0)
  })
})

describe('POST mp/appLogin/changeMobile: the number left behind', () => {
  it('can sign up as a new account while the old account signs in with the new number', async () => {
    const h = server()
    const old = await h.signIn()
    await h.post('mp/appLogin/sendSmsForChangeMobile', { mobile: '13955556666' }, old.token)
    await h.post('mp/appLogin/changeMobile', { mobile: '13955556666', smsCode: h.code('13955556666') }, old.token)
    h.clock.advance(61_000)
    const moved = await h.signIn('13955556666')
    // The account is recognised by its id, which stays the same under the new number. The old
    // number then yields a different id and no household, so the household follows the account and
    // not the number.
    expect(moved.mobileUserDto.id).toBe(old.mobileUserDto.id)
    const fresh = await h.signIn(DEMO_MOBILE)
    expect(fresh.mobileUserDto.id).not.toBe(old.mobileUserDto.id)
    expect(fresh.houseHoldDto).toBeNull()
  })
})

describe('profile updates', () => {
  it('stores birth, level, nickname, sex and avatar and returns them in the next session grant', async () => {
    const h = server()
    const { token } = await h.signIn()
    expect((await h.post('mp/appLogin/updateBirth', { birth: '1990-02-28' }, token)).code).toBe(1)
    expect((await h.post('mp/appLogin/updateAccessLevel', { accessLevel: 3 }, token)).code).toBe(1)
    // The nickname is sent with spaces around it and is expected back trimmed.
    expect((await h.post('mp/wechat/updatenickname', { nickName: '  湾里人  ' }, token)).code).toBe(1)
    // Zero is a real value here and has to come back as 0, not be taken for a missing field.
    expect((await h.post('mp/wechat/updatesex', { sex: 0 }, token)).code).toBe(1)
    // The picture is uploaded first, because the avatar endpoint takes the address that the upload
    // returned and not the file itself.
    const form = multipart('file', PNG)
    const upload = await h.app.inject({
      method: 'POST',
      url: '/mobileapi/mp/wechat/upload',
      headers: { token, ...form.headers },
      payload: form.payload,
    })
    const url = upload.json().data as string
    expect((await h.post('mp/wechat/updatehead', { url }, token)).code).toBe(1)
    // A separate sign-in builds its grant anew, so the values must have been stored with the
    // account.
    const again = await h.post<Session>('mp/appLogin/loginByAccount', { mobile: DEMO_MOBILE, passwd: DEMO_PASSWORD })
    expect(again.data.mobileUserDto).toMatchObject({
      birth: '1990-02-28',
      accessLevel: 3,
      nickName: '湾里人',
      sex: 0,
      picture: url,
    })
  })
})

// Each outer row is a path with its list of bodies and expected messages, and the inner `it.each`
// turns every body into a test. The values sit close to the rules: 30 February has the form of a
// date but does not exist, a nickname of spaces counts as empty, and one of eleven characters is
// one too long. The last avatar address has the form of a stored file, though the test uploaded
// nothing. The cast tells TypeScript that each row is a pair of path and cases.
describe.each([
  [
    'mp/appLogin/updateBirth',
    [
      [{ birth: '1990-02-30' }, '出生日期不正确'],
      [{ birth: '1899-12-31' }, '出生日期不正确'],
      [{ birth: '2027-01-01' }, '出生日期不正确'],
    ],
  ],
  ['mp/appLogin/updateAccessLevel', [[{ accessLevel: 5 }, '参数 accessLevel 不正确']]],
  [
    'mp/wechat/updatenickname',
    [
      [{ nickName: '   ' }, '昵称不能为空'],
      [{ nickName: '一二三四五六七八九十一' }, '昵称不能超过10个字'],
    ],
  ],
  ['mp/wechat/updatesex', [[{ sex: 2 }, '参数 sex 不正确']]],
  [
    'mp/wechat/updatehead',
    [
      [{ url: 'https://evil.example/a.png' }, '图片地址无效'],
      [{ url: 'http://localhost:80/mobileapi/files/0123456789abcdef0123456789abcdef.png' }, '图片地址无效'],
    ],
  ],
] as [string, [object, string][]][])('POST %s', (path, cases) => {
  it.each(cases)('refuses %j', async (body, message) => {
    const h = server()
    const { token } = await h.signIn()
    expect(await h.post(path, body, token)).toMatchObject({ code: 0, message })
  })
})

describe('POST mp/wechat/updatehead with a picture of another user', () => {
  it('refuses the address', async () => {
    const h = server()
    const other = await h.signIn(NEWCOMER_MOBILE)
    // The address is real and was issued by this server, so ownership is the only reason left to
    // refuse it.
    const url = await h.upload(other.token)
    const { token } = await h.signIn()
    expect((await h.post('mp/wechat/updatehead', { url }, token)).message).toBe('图片地址无效')
  })
})

describe('POST mp/wechat/logout', () => {
  it('ends only the session it was called with', async () => {
    const h = server()
    const first = await h.signIn()
    const second = await h.post<Session>('mp/appLogin/loginByAccount', { mobile: DEMO_MOBILE, passwd: DEMO_PASSWORD })
    expect((await h.post('mp/wechat/logout', {}, first.token)).code).toBe(1)
    // Repeating the logout answers 10001, as the token is no longer known after the first call.
    // The session from the separate password sign-in goes on.
    expect((await h.post('mp/wechat/logout', {}, first.token)).code).toBe(10001)
    expect((await h.get('mp/village/getMyVillages', {}, second.data.token)).code).toBe(1)
  })
})

describe('POST mp/appLogin/logoutUser', () => {
  it('deletes the account, its household and files, and revokes every session', async () => {
    const h = server()
    const { token } = await h.signIn()
    // A second session and an uploaded file are set up first, so that the deletion has more to
    // clear than the token it is called with.
    const other = await h.post<Session>('mp/appLogin/loginByAccount', { mobile: DEMO_MOBILE, passwd: DEMO_PASSWORD })
    const url = await h.upload(token)
    h.clock.advance(61_000)
    expect((await h.post('mp/appLogin/sendSmsForLogout', {}, token)).code).toBe(1)
    // The code is sent with a space on each side and still has to match.
    const reply = await h.post('mp/appLogin/logoutUser', { smsCode: ` ${h.code(DEMO_MOBILE, 'logout')} ` }, token)
    expect(reply).toMatchObject({ success: true })
    expect((await h.get('mp/village/getMyVillages', {}, token)).code).toBe(10001)
    expect((await h.get('mp/village/getMyVillages', {}, other.data.token)).code).toBe(10001)
    // `inject` is given only the path of the address. The 404 shows that the file itself is gone
    // and not just its link to the account.
    expect((await h.app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode).toBe(404)
    expect((await h.post('mp/appLogin/loginByAccount', { mobile: DEMO_MOBILE, passwd: DEMO_PASSWORD })).code).toBe(0)
    // The same number can register again. The demo account had a household, so its absence here
    // shows that a new account inherits nothing from the deleted one.
    const fresh = await h.signIn()
    expect(fresh.houseHoldDto).toBeNull()
  })

  it('refuses a wrong code of any form and keeps the account', async () => {
    const h = server()
    const { token } = await h.signIn()
    h.clock.advance(61_000)
    await h.post('mp/appLogin/sendSmsForLogout', {}, token)
    // Three digits could not be a valid code, but the reply simply calls it wrong, where
    // `loginByMobile` would explain the format. An empty code has its own text. Neither try ends
    // the account or the session.
    expect((await h.post('mp/appLogin/logoutUser', { smsCode: '123' }, token)).message).toBe('验证码错误')
    expect((await h.post('mp/appLogin/logoutUser', { smsCode: '' }, token)).message).toBe('请输入验证码')
    expect((await h.get('mp/village/getMyVillages', {}, token)).code).toBe(1)
  })
})

describe('POST mp/feedback/save', () => {
  it('stores text with pictures issued to the caller', async () => {
    const h = server()
    const { token } = await h.signIn()
    const url = await h.upload(token)
    // `pictures` is a JSON text inside the body, not an array, so the list has to be encoded
    // twice.
    expect(
      await h.post('mp/feedback/save', { content: ' 门口路灯坏了 ', pictures: JSON.stringify([url]) }, token),
    ).toMatchObject({ success: true })
    // The stored content is trimmed, and each picture is kept as a path without scheme and host,
    // so the rows do not depend on the address the server is reached by.
    expect((await h.rows(sql`SELECT content, pictures FROM feedback`))[0]).toEqual({
      content: '门口路灯坏了',
      pictures: JSON.stringify([new URL(url).pathname]),
    })
  })

  // 201 characters are one over the limit. `not json` fails to parse, while `[1,2]` parses but
  // does not hold strings. Ten entries of `x` are no valid addresses either, yet the reply is
  // about their number, so the count is checked first.
  it.each([
    [{ content: '  ' }, '请输入反馈内容'],
    [{ content: '字'.repeat(201) }, '反馈内容不能超过200个字'],
    [{ content: 'ok', pictures: 'not json' }, '图片列表格式不正确'],
    [{ content: 'ok', pictures: '[1,2]' }, '图片列表格式不正确'],
    [{ content: 'ok', pictures: JSON.stringify(Array(10).fill('x')) }, '最多上传9张图片'],
    [{ content: 'ok', pictures: '["https://evil.example/x.png"]' }, '图片地址无效'],
  ])('refuses %j', async (body, message) => {
    const h = server()
    const { token } = await h.signIn()
    expect(await h.post('mp/feedback/save', body, token)).toMatchObject({ success: false, message })
  })
})

describe('POST mp/feedback/save with pictures of another user', () => {
  it('refuses the whole feedback and stores nothing', async () => {
    const h = server()
    const other = await h.signIn(NEWCOMER_MOBILE)
    const theirs = await h.upload(other.token)
    const { token } = await h.signIn()
    expect(
      (await h.post('mp/feedback/save', { content: '看看这张', pictures: JSON.stringify([theirs]) }, token)).message,
    ).toBe('图片地址无效')
    // The text was valid on its own, so the count makes sure that it was not saved without its
    // picture.
    expect(await h.value(sql`SELECT COUNT(*) FROM feedback`)).toBe(0)
  })
})

describe('POST mp/appLogin/sendSmsForLogin', () => {
  // The three numbers fail in different ways: eleven digits that break the pattern, ten digits,
  // and nothing at all. The empty list of sent texts shows that the check comes before any
  // sending.
  it.each([
    ['12345678901', '请输入正确的手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['', '请输入正确的手机号'],
  ])('refuses %j without sending', async (mobile, message) => {
    const h = server()
    expect(await h.post('mp/appLogin/sendSmsForLogin', { mobile })).toMatchObject({ code: 0, message })
    expect(h.sent).toEqual([])
  })
})

describe('POST mp/wechat/changeSession', () => {
  it('returns the household only in a community where the user has an approved registration', async () => {
    const h = server()
    const { token } = await h.signIn()
    const other = await h.post<Session>('mp/wechat/changeSession', { villageId: '180000000000000011' }, token)
    expect(other.code).toBe(1)
    // Switching to a community without an approved registration succeeds; the grant just has no
    // household in it.
    expect(other.data.houseHoldDto).toBeNull()
    // The second switch has to use the token from the first one, because a replaced token may not
    // switch again even during its grace.
    const home = await h.post<Session>('mp/wechat/changeSession', { villageId: BUILTIN_ID }, other.data.token)
    expect(home.data.houseHoldDto).toMatchObject({ villageId: BUILTIN_ID })
  })

  it('keeps the old token working for the grace period, then answers 10001', async () => {
    const h = server()
    const { token } = await h.signIn()
    const next = await h.post<Session>('mp/wechat/changeSession', { villageId: BUILTIN_ID }, token)
    expect((await h.get('mp/village/getMyVillages', {}, token)).code).toBe(1)
    // Right after the switch the old token still answers; 121 seconds later its grace is over. The
    // new token is unaffected by the same step of the clock.
    h.clock.advance(121_000)
    expect((await h.get('mp/village/getMyVillages', {}, token)).code).toBe(10001)
    expect((await h.get('mp/village/getMyVillages', {}, next.data.token)).code).toBe(1)
  })

  it('does not return a household that is only pending or refused', async () => {
    const h = server()
    const { token, mobileUserDto } = await h.signIn(NEWCOMER_MOBILE)
    // The two rows are written straight to the table, one with audit status 0 and one with 2, both
    // for this user and this community. The switch has to pass over both. `sql` binds the
    // interpolated ids as parameters.
    await h.rows(
      sql`INSERT INTO household_registrations (id, user_id, village_id, name, audit_status, create_time, edit_time) VALUES ('1', ${mobileUserDto.id}, ${BUILTIN_ID}, 'x', 0, '', ''), ('2', ${mobileUserDto.id}, ${BUILTIN_ID}, 'x', 2, '', '')`,
    )
    expect(
      (await h.post<Session>('mp/wechat/changeSession', { villageId: BUILTIN_ID }, token)).data.houseHoldDto,
    ).toBeNull()
    expect((await h.get('mp/village/getMyVillages', {}, token)).data).toEqual([])
  })

  it('refuses an unknown community', async () => {
    const h = server()
    const { token } = await h.signIn()
    // An id that matches no community is refused outright, unlike a known community where the user
    // merely has no household.
    expect((await h.post('mp/wechat/changeSession', { villageId: '999' }, token)).message).toBe('社区不存在')
  })
})
