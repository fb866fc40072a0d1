/*
 * Serves everything a user does to their own account: signing in by SMS code or password, changing
 * password or mobile, editing the profile, sending feedback, switching community and deleting the
 * account. Input is trimmed and checked by the small helpers first, and a failed check throws a
 * Refusal. Codes are sent and verified under a purpose such as 'login' or 'logout', and the
 * sending route and the verifying route must name the same one. Routes that change what a session
 * stands for answer with a replacement session instead of a plain ok.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { MOBILE_PATTERN, SMS_CODE_PATTERN } from '@qiwan/contract'
import type { ProfileField, UserRow } from '../db/account.js'
import { formatDate, formatTime } from '../services/clock.js'
import { hashPassword, newId } from '../services/secrets.js'
import { ALREADY_REPLACED, sessionService } from '../services/sessions.js'
import { passwordSignIn } from '../services/sign-in.js'
import { smsCodes } from '../services/sms-codes.js'
import { ok, Refusal } from '../http/envelope.js'
import { issuedFileChecker } from '../http/files.js'
import { signedIn } from '../http/request.js'
import * as schemas from '../schemas/account.js'

const guest = { access: 'guest' } as const

function checkedMobile(value: string): string {
  const m = value.trim()
  if (!MOBILE_PATTERN.test(m)) throw new Refusal('请输入正确的手机号')
  return m
}

function checkedCode(value: string): string {
  const c = value.trim()
  if (!SMS_CODE_PATTERN.test(c)) throw new Refusal('请输入4位数字验证码')
  return c
}

function checkedNewPassword(value: string): string {
  const p = value.trim()
  // The length is taken after trimming, and the trimmed text is what the callers hash.
  if (p.length < 6 || p.length > 20) throw new Refusal('密码长度为6-20位')
  return p
}

function checkedBirth(value: string, today: string): string {
  const b = value.trim()
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(b)
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2023-03-02. Its ISO
  // text then differs from the input, which is how the next line catches it.
  const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null
  // Dates written as YYYY-MM-DD sort as text in calendar order, so plain string comparison
  // enforces the range. Both 1900-01-01 and today are accepted.
  if (!m || !date || date.toISOString().slice(0, 10) !== b || b < '1900-01-01' || b > today) {
    throw new Refusal('出生日期不正确')
  }
  return b
}

/** The pictures of a feedback: a JSON list of addresses this server issued to the caller. */
function feedbackPictures(raw: string | undefined, issued: (address: string) => string): string[] {
  // An absent or blank member means no pictures, not a malformed list.
  if (raw === undefined || raw.trim() === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    throw new Refusal('图片列表格式不正确')
  }
  if (!Array.isArray(parsed) || parsed.some((p) => typeof p !== 'string')) throw new Refusal('图片列表格式不正确')
  if (parsed.length > 9) throw new Refusal('最多上传9张图片')
  return (parsed as string[]).map(issued)
}

const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const { account, community, feedback, sessions: sessionRows, upload } = ctx.db
  const sessions = sessionService(ctx)
  const codes = smsCodes(ctx)
  const issuedFile = issuedFileChecker(upload)
  const now = () => ctx.services.clock.now()
  const checkPassword = passwordSignIn(ctx)

  // Reads the row again after a write, because the user object held by the request still carries
  // the old values.
  const reload = (user: UserRow) => account.userById(user.id) as UserRow
  const updateProfile = (user: UserRow, field: ProfileField, value: string | number) => {
    account.updateProfile(user.id, field, value, formatTime(now()))
    return ok()
  }

  app.post('/mp/appLogin/sendSmsForLogin', { config: guest, schema: schemas.sendSmsForLogin }, async (request) => {
    codes.send(checkedMobile(request.body.mobile), 'login', request.ip)
    return ok()
  })

  app.post('/mp/appLogin/loginByMobile', { config: guest, schema: schemas.loginByMobile }, async (request) => {
    const m = checkedMobile(request.body.mobile)
    // The result is not used, so a wrong code has to stop the request by throwing. It must come
    // before the lookup, or an unproven number could open an account.
    codes.verify(m, 'login', checkedCode(request.body.smsCode))
    let user = account.userByMobile(m)
    // a number signing in for the first time becomes an account on the spot
    if (!user) user = account.registerMobile(newId(), m, formatTime(now()))
    return ok(sessions.signIn(request, user))
  })

  app.post('/mp/appLogin/loginByAccount', { config: guest, schema: schemas.loginByAccount }, async (request) => {
    const m = checkedMobile(request.body.mobile)
    // Trimmed the same way as in checkedNewPassword, so blanks typed around a password make no
    // difference.
    const passwd = request.body.passwd.trim()
    if (!passwd) throw new Refusal('请输入密码')
    return ok(sessions.signIn(request, await checkPassword(m, passwd, request.ip)))
  })

  app.post(
    '/mp/appLogin/sendSmsForLostPasswd',
    { config: guest, schema: schemas.sendSmsForLostPasswd },
    async (request) => {
      const m = checkedMobile(request.body.mobile)
      // a number without an account gets the same answer and limits; only the text stays unsent
      codes.send(m, 'lostPasswd', request.ip, account.userByMobile(m) !== undefined)
      return ok()
    },
  )

  app.post('/mp/appLogin/lostPassword', { config: guest, schema: schemas.lostPassword }, async (request) => {
    const m = checkedMobile(request.body.mobile)
    const code = checkedCode(request.body.smsCode)
    const passwd = checkedNewPassword(request.body.passwd)
    // The number, the code's format and the new password are all checked first, so a password of
    // the wrong length is refused without touching the code.
    codes.verify(m, 'lostPasswd', code)
    // only an undelivered code gets here without an account; nobody could have read it
    const user = account.userByMobile(m)
    if (!user) throw new Refusal('验证码错误')
    account.setPassword(user.id, hashPassword(passwd), formatTime(now()))
    // whoever knew the old password is signed out everywhere
    sessionRows.revokeOfUser(user.id, now())
    // Tries recorded against the old password should not count against the new one.
    ctx.db.passwordTries.clear(m)
    return ok()
  })

  app.post('/mp/appLogin/sendSmsForEditPasswd', { schema: schemas.sendSmsForEditPasswd }, async (request) => {
    // The number comes from the session, not the body, so the code goes to the account's own
    // phone.
    codes.send(signedIn(request).user.mobile, 'editPasswd', request.ip)
    return ok()
  })

  app.post('/mp/appLogin/editPasswd', { schema: schemas.editPasswd }, async (request) => {
    const { user } = signedIn(request)
    const passwd = checkedNewPassword(request.body.passwd)
    // Applied on top of the length check: 'abc_(1)' passes, while 'abc-123' is refused for its
    // hyphen.
    if (!/^[A-Za-z0-9_()]+$/.test(passwd)) throw new Refusal('密码只能包含字母、数字、下划线和括号')
    codes.verify(user.mobile, 'editPasswd', checkedCode(request.body.smsCode))
    account.setPassword(user.id, hashPassword(passwd), formatTime(now()))
    return ok()
  })

  // Run both when the code is sent and when the change is made, since another account may take the
  // number in between.
  const checkNewMobile = (user: UserRow, value: string) => {
    const m = checkedMobile(value)
    if (m === user.mobile) throw new Refusal('新手机号不能与当前手机号相同')
    if (account.userByMobile(m)) throw new Refusal('该手机号已被其他账号使用')
    return m
  }

  app.post('/mp/appLogin/sendSmsForChangeMobile', { schema: schemas.sendSmsForChangeMobile }, async (request) => {
    const { user } = signedIn(request)
    // The code goes to the new number, so entering it shows that the caller can receive messages
    // there.
    codes.send(checkNewMobile(user, request.body.mobile), 'changeMobile', request.ip)
    return ok()
  })

  app.post('/mp/appLogin/changeMobile', { schema: schemas.changeMobile }, async (request) => {
    const auth = signedIn(request)
    // Refused before anything is written: the change ends in a session replacement, which a
    // session already replaced cannot go through again.
    if (auth.replaced) throw new Refusal(ALREADY_REPLACED)
    const m = checkNewMobile(auth.user, request.body.mobile)
    codes.verify(m, 'changeMobile', checkedCode(request.body.smsCode))
    try {
      account.setMobile(auth.user.id, m, formatTime(now()))
    } catch (e) {
      // The lookup in checkNewMobile can be overtaken by another writer; the unique constraint
      // settles it, with the same message.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new Refusal('该手机号已被其他账号使用')
      throw e
    }
    // The new session is built from the reloaded row, as auth.user still holds the old number. The
    // chosen community carries over.
    return ok(sessions.replace(request, auth, reload(auth.user), auth.villageId))
  })

  app.post('/mp/appLogin/updateBirth', { schema: schemas.updateBirth }, async (request) => {
    // The upper bound is today by the server's clock, not the phone's.
    const birth = checkedBirth(request.body.birth, formatDate(now()))
    return updateProfile(signedIn(request).user, 'birth', birth)
  })

  app.post('/mp/appLogin/updateAccessLevel', { schema: schemas.updateAccessLevel }, async (request) =>
    updateProfile(signedIn(request).user, 'access_level', request.body.accessLevel),
  )

  app.post('/mp/wechat/updatenickname', { schema: schemas.updatenickname }, async (request) => {
    const nickName = request.body.nickName.trim()
    if (!nickName) throw new Refusal('昵称不能为空')
    // Counted in code points, so an emoji made of one surrogate pair is 1 and not 2.
    if ([...nickName].length > 10) throw new Refusal('昵称不能超过10个字')
    return updateProfile(signedIn(request).user, 'nick_name', nickName)
  })

  app.post('/mp/wechat/updatesex', { schema: schemas.updatesex }, async (request) =>
    updateProfile(signedIn(request).user, 'sex', request.body.sex),
  )

  app.post('/mp/wechat/updatehead', { schema: schemas.updatehead }, async (request) => {
    const { user } = signedIn(request)
    // What gets stored is the address returned by the issued-file check, not the raw text from the
    // body.
    return updateProfile(user, 'picture', issuedFile(request, user.id, request.body.url))
  })

  app.post('/mp/wechat/logout', { schema: schemas.logout }, async (request) => {
    // Ends the session of the presented token; the user's other sessions are not addressed here.
    sessions.end(signedIn(request).tokenHash)
    return ok()
  })

  app.post('/mp/appLogin/sendSmsForLogout', { schema: schemas.sendSmsForLogout }, async (request) => {
    codes.send(signedIn(request).user.mobile, 'logout', request.ip)
    return ok()
  })

  app.post('/mp/appLogin/logoutUser', { schema: schemas.logoutUser }, async (request) => {
    const { user } = signedIn(request)
    const code = request.body.smsCode.trim()
    if (!code) throw new Refusal('请输入验证码')
    codes.verify(user.mobile, 'logout', code)
    // listed and deleted in the same tick: no upload of this user can land in between
    const files = upload.ofUser(user.id)
    // Keep this free of any await after the listing, or the guarantee above is lost.
    account.cancel(user)
    // Files go last: if cancelling throws, the account still has its pictures.
    for (const file of files) ctx.services.files.remove(file.name)
    return ok()
  })

  app.post('/mp/feedback/save', { schema: schemas.saveFeedback }, async (request) => {
    const { user } = signedIn(request)
    const content = request.body.content.trim()
    if (!content) throw new Refusal('请输入反馈内容')
    if ([...content].length > 200) throw new Refusal('反馈内容不能超过200个字')
    const pictures = feedbackPictures(request.body.pictures, (p) => issuedFile(request, user.id, p))
    // The list is serialized again from the checked addresses, so the column holds a valid JSON
    // array, '[]' when there are no pictures.
    feedback.insert(newId(), user.id, content, JSON.stringify(pictures), formatTime(now()))
    return ok()
  })

  app.post('/mp/wechat/changeSession', { schema: schemas.changeSession }, async (request) => {
    const auth = signedIn(request)
    const { villageId } = request.body
    if (!community.villageById(villageId)) throw new Refusal('社区不存在')
    // Nothing in the user's row has changed, so auth.user is passed on without a reload; just the
    // community differs.
    return ok(sessions.replace(request, auth, auth.user, villageId))
  })
}

export default accountRoutes
