import type { FastifyInstance } from 'fastify'
import { accountQueries, type ProfileField, type UserRow } from '../db/accounts.js'
import { uploadQueries } from '../db/uploads.js'
import { communityQueries } from '../db/communities.js'
import { formatDate, formatTime } from '../services/clock.js'
import { hashPassword, newId, verifyPassword } from '../services/secrets.js'
import { WindowLimiter } from '../services/limiter.js'
import { ok, Refusal, signedIn } from './envelope.js'
import { issuedFileChecker } from './files.js'
import { int, mobile, MOBILE_PATTERN, object, SMS_CODE_PATTERN, text, id } from './schemas.js'
import { sessionIssuer } from './session.js'
import { smsCodes } from './sms-codes.js'

const body = (properties: Record<string, object>, required: string[] = []) => ({ body: object(properties, required) })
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
  if (p.length < 6 || p.length > 20) throw new Refusal('密码长度为6-20位')
  return p
}

function checkedBirth(value: string, today: string): string {
  const b = value.trim()
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(b)
  const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null
  if (!m || !date || date.toISOString().slice(0, 10) !== b || b < '1900-01-01' || b > today) {
    throw new Refusal('出生日期不正确')
  }
  return b
}

export default async function accountRoutes(app: FastifyInstance) {
  const { ctx } = app
  const accounts = accountQueries(ctx.db)
  const uploads = uploadQueries(ctx.db)
  const communities = communityQueries(ctx.db)
  const sessions = sessionIssuer(ctx)
  const codes = smsCodes(ctx)
  const issuedFile = issuedFileChecker(ctx)
  const now = () => ctx.services.clock.now()
  const passwordFailures = new WindowLimiter(10, 15 * 60_000, now)

  const reload = (user: UserRow) => accounts.userById(user.id) as UserRow
  const updateProfile = (user: UserRow, field: ProfileField, value: string | number) => {
    accounts.updateProfile(user.id, field, value, formatTime(now()))
    return ok()
  }

  app.post('/mp/appLogin/sendSmsForLogin', { config: guest, schema: body({ mobile }, ['mobile']) }, async (request) => {
    const { mobile } = request.body as { mobile: string }
    codes.send(checkedMobile(mobile), 'login')
    return ok()
  })

  app.post(
    '/mp/appLogin/loginByMobile',
    { config: guest, schema: body({ mobile, smsCode: text(32), terminalType: int(0, 9) }, ['mobile', 'smsCode']) },
    async (request) => {
      const input = request.body as { mobile: string; smsCode: string }
      const m = checkedMobile(input.mobile)
      codes.verify(m, 'login', checkedCode(input.smsCode))
      let user = accounts.userByMobile(m)
      // a number signing in for the first time becomes an account on the spot
      if (!user) user = accounts.registerMobile(newId(), m, formatTime(now()))
      return ok(sessions.signIn(request, user))
    },
  )

  app.post(
    '/mp/appLogin/loginByAccount',
    { config: guest, schema: body({ mobile, passwd: text(64) }, ['mobile', 'passwd']) },
    async (request) => {
      const input = request.body as { mobile: string; passwd: string }
      const m = checkedMobile(input.mobile)
      const passwd = input.passwd.trim()
      if (!passwd) throw new Refusal('请输入密码')
      if (passwordFailures.isBlocked(m)) throw new Refusal('密码错误次数过多，请稍后再试或使用验证码登录')
      const user = accounts.userByMobile(m)
      if (!user || !(await verifyPassword(passwd, user.password_hash))) {
        passwordFailures.take(m)
        throw new Refusal('手机号或密码错误')
      }
      passwordFailures.reset(m)
      return ok(sessions.signIn(request, user))
    },
  )

  app.post(
    '/mp/appLogin/sendSmsForLostPasswd',
    { config: guest, schema: body({ mobile }, ['mobile']) },
    async (request) => {
      const m = checkedMobile((request.body as { mobile: string }).mobile)
      if (!accounts.userByMobile(m)) throw new Refusal('该手机号未注册')
      codes.send(m, 'lostPasswd')
      return ok()
    },
  )

  app.post(
    '/mp/appLogin/lostPassword',
    { config: guest, schema: body({ mobile, smsCode: text(32), passwd: text(64) }, ['mobile', 'smsCode', 'passwd']) },
    async (request) => {
      const input = request.body as { mobile: string; smsCode: string; passwd: string }
      const m = checkedMobile(input.mobile)
      const code = checkedCode(input.smsCode)
      const passwd = checkedNewPassword(input.passwd)
      const user = accounts.userByMobile(m)
      if (!user) throw new Refusal('该手机号未注册')
      codes.verify(m, 'lostPasswd', code)
      accounts.setPassword(user.id, hashPassword(passwd), formatTime(now()))
      // whoever knew the old password is signed out everywhere
      accounts.revokeUserSessions(user.id, now())
      passwordFailures.reset(m)
      return ok()
    },
  )

  app.post('/mp/appLogin/sendSmsForEditPasswd', { schema: body({}) }, async (request) => {
    codes.send(signedIn(request).user.mobile, 'editPasswd')
    return ok()
  })

  app.post(
    '/mp/appLogin/editPasswd',
    { schema: body({ passwd: text(64), smsCode: text(32) }, ['passwd', 'smsCode']) },
    async (request) => {
      const { user } = signedIn(request)
      const input = request.body as { passwd: string; smsCode: string }
      const passwd = checkedNewPassword(input.passwd)
      if (!/^[A-Za-z0-9_()]+$/.test(passwd)) throw new Refusal('密码只能包含字母、数字、下划线和括号')
      codes.verify(user.mobile, 'editPasswd', checkedCode(input.smsCode))
      accounts.setPassword(user.id, hashPassword(passwd), formatTime(now()))
      return ok()
    },
  )

  const checkNewMobile = (user: UserRow, value: string) => {
    const m = checkedMobile(value)
    if (m === user.mobile) throw new Refusal('新手机号不能与当前手机号相同')
    if (accounts.userByMobile(m)) throw new Refusal('该手机号已被其他账号使用')
    return m
  }

  app.post('/mp/appLogin/sendSmsForChangeMobile', { schema: body({ mobile }, ['mobile']) }, async (request) => {
    const { user } = signedIn(request)
    codes.send(checkNewMobile(user, (request.body as { mobile: string }).mobile), 'changeMobile')
    return ok()
  })

  app.post(
    '/mp/appLogin/changeMobile',
    { schema: body({ mobile, smsCode: text(32) }, ['mobile', 'smsCode']) },
    async (request) => {
      const auth = signedIn(request)
      const input = request.body as { mobile: string; smsCode: string }
      const m = checkNewMobile(auth.user, input.mobile)
      codes.verify(m, 'changeMobile', checkedCode(input.smsCode))
      try {
        accounts.setMobile(auth.user.id, m, formatTime(now()))
      } catch (e) {
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new Refusal('该手机号已被其他账号使用')
        throw e
      }
      return ok(sessions.replace(request, auth.tokenHash, reload(auth.user), auth.villageId))
    },
  )

  app.post('/mp/appLogin/updateBirth', { schema: body({ birth: text(32) }, ['birth']) }, async (request) => {
    const birth = checkedBirth((request.body as { birth: string }).birth, formatDate(now()))
    return updateProfile(signedIn(request).user, 'birth', birth)
  })

  app.post(
    '/mp/appLogin/updateAccessLevel',
    { schema: body({ accessLevel: int(1, 4) }, ['accessLevel']) },
    async (request) =>
      updateProfile(signedIn(request).user, 'access_level', (request.body as { accessLevel: number }).accessLevel),
  )

  app.post('/mp/wechat/updatenickname', { schema: body({ nickName: text(200) }, ['nickName']) }, async (request) => {
    const nickName = (request.body as { nickName: string }).nickName.trim()
    if (!nickName) throw new Refusal('昵称不能为空')
    if ([...nickName].length > 10) throw new Refusal('昵称不能超过10个字')
    return updateProfile(signedIn(request).user, 'nick_name', nickName)
  })

  app.post('/mp/wechat/updatesex', { schema: body({ sex: int(0, 1) }, ['sex']) }, async (request) =>
    updateProfile(signedIn(request).user, 'sex', (request.body as { sex: number }).sex),
  )

  app.post('/mp/wechat/updatehead', { schema: body({ url: text(2048, 1) }, ['url']) }, async (request) => {
    const { user } = signedIn(request)
    return updateProfile(user, 'picture', issuedFile(request, user.id, (request.body as { url: string }).url))
  })

  app.post('/mp/wechat/logout', { schema: body({}) }, async (request) => {
    sessions.end(signedIn(request).tokenHash)
    return ok()
  })

  app.post('/mp/appLogin/sendSmsForLogout', { schema: body({}) }, async (request) => {
    codes.send(signedIn(request).user.mobile, 'logout')
    return ok()
  })

  const deleteAccount = ctx.db.transaction((user: UserRow) => {
    accounts.deleteCodesOf(user.mobile)
    // sessions, households, feedback and upload records go with the account row
    accounts.deleteUser(user.id)
  })

  app.post('/mp/appLogin/logoutUser', { schema: body({ smsCode: text(32) }, ['smsCode']) }, async (request) => {
    const { user } = signedIn(request)
    const code = (request.body as { smsCode: string }).smsCode.trim()
    if (!code) throw new Refusal('请输入验证码')
    codes.verify(user.mobile, 'logout', code)
    const files = uploads.ofUser(user.id)
    deleteAccount(user)
    for (const file of files) ctx.services.files.remove(file.name)
    return ok()
  })

  app.post(
    '/mp/feedback/save',
    { schema: body({ content: text(2000), pictures: text(20000) }, ['content']) },
    async (request) => {
      const { user } = signedIn(request)
      const input = request.body as { content: string; pictures?: string }
      const content = input.content.trim()
      if (!content) throw new Refusal('请输入反馈内容')
      if ([...content].length > 200) throw new Refusal('反馈内容不能超过200个字')
      let pictures: string[] = []
      if (input.pictures !== undefined && input.pictures.trim() !== '') {
        let parsed: unknown
        try {
          parsed = JSON.parse(input.pictures)
        } catch {
          throw new Refusal('图片列表格式不正确')
        }
        if (!Array.isArray(parsed) || parsed.some((p) => typeof p !== 'string')) throw new Refusal('图片列表格式不正确')
        if (parsed.length > 9) throw new Refusal('最多上传9张图片')
        pictures = (parsed as string[]).map((p) => issuedFile(request, user.id, p))
      }
      accounts.insertFeedback(newId(), user.id, content, JSON.stringify(pictures), formatTime(now()))
      return ok()
    },
  )

  app.post('/mp/wechat/changeSession', { schema: body({ villageId: id }, ['villageId']) }, async (request) => {
    const auth = signedIn(request)
    const { villageId } = request.body as { villageId: string }
    if (!communities.villageById(villageId)) throw new Refusal('社区不存在')
    return ok(sessions.replace(request, auth.tokenHash, auth.user, villageId))
  })
}
