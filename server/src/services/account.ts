/*
 * Covers a resident account from first sign-in to cancellation. Typed values go through the shared
 * checks first, and the operations confirmed by SMS then verify a code under a purpose name such
 * as `login` or `logout`, which has to match the one it was sent with. Changes are written only
 * after that. Signing in, changing the number and switching community each return a `Grant` from
 * the session service, because the session itself is started or replaced.
 */
import type { ProfileField, UserRow } from '../db/account.js'
import type { Grant } from '../records/account.js'
import { checkedBirth, checkedCode, checkedMobile, checkedName, checkedNewPassword } from './checks.js'
import { formatDate, formatTime } from './clock.js'
import type { ServiceContext } from './kit.js'
import { Refusal } from './refusal.js'
import { hashPassword, newId } from './secrets.js'
import { ALREADY_REPLACED, type Auth, type SessionService } from './sessions.js'
import type { PasswordSignIn } from './sign-in.js'
import type { SmsCodes } from './sms-codes.js'
import type { UploadService } from './uploads.js'

const TAKEN = '该手机号已被其他账号使用'

interface Needs {
  sessions: SessionService
  codes: SmsCodes
  checkPassword: PasswordSignIn
  uploads: UploadService
}

/** The pictures of a feedback: a JSON list of addresses. */
function feedbackPictures(raw: string | undefined): string[] {
  // Left out or blank means feedback without pictures, which is valid; text that fails to parse is
  // refused instead.
  if (raw === undefined || raw.trim() === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    throw new Refusal('图片列表格式不正确')
  }
  // `JSON.parse` accepts any JSON value, so `{"a":1}` and `["x",1]` get this far and are refused
  // here.
  if (!Array.isArray(parsed) || parsed.some((p) => typeof p !== 'string')) throw new Refusal('图片列表格式不正确')
  if (parsed.length > 9) throw new Refusal('最多上传9张图片')
  return parsed as string[]
}

/** Signing in and out, the account's profile, its password and number, feedback and cancellation. */
export function accountService(ctx: ServiceContext, { sessions, codes, checkPassword, uploads }: Needs) {
  const { account, community, feedback, passwordTries } = ctx.db
  const now = () => ctx.services.clock.now()
  const stamp = () => formatTime(now())
  const update = (user: UserRow, field: ProfileField, value: string | number) =>
    account.updateProfile(user.id, field, value, stamp())

  // Runs both when the code is sent and when the number is changed, since another account can take
  // the number between the two.
  const newMobile = async (user: UserRow, value: string) => {
    const m = checkedMobile(value)
    if (m === user.mobile) throw new Refusal('新手机号不能与当前手机号相同')
    if (await account.userByMobile(m)) throw new Refusal(TAKEN)
    return m
  }

  return {
    sendLoginCode: (mobile: string, address: string) => codes.send(checkedMobile(mobile), 'login', address),

    async signInByCode(mobile: string, code: string): Promise<Grant> {
      const m = checkedMobile(mobile)
      // Verified before the account is looked up, so a wrong code never creates an account.
      await codes.verify(m, 'login', checkedCode(code))
      // a number signing in for the first time becomes an account on the spot
      const user = (await account.userByMobile(m)) ?? (await account.registerMobile(newId(), m, stamp()))
      return sessions.signIn(user)
    },

    async signInByPassword(mobile: string, passwd: string, address: string): Promise<Grant> {
      const m = checkedMobile(mobile)
      const p = passwd.trim()
      if (!p) throw new Refusal('请输入密码')
      return sessions.signIn(await checkPassword(m, p, address))
    },

    async sendResetCode(mobile: string, address: string) {
      const m = checkedMobile(mobile)
      // a number without an account gets the same answer and limits; only the text stays unsent
      await codes.send(m, 'lostPasswd', address, (await account.userByMobile(m)) !== undefined)
    },

    async resetPassword(mobile: string, code: string, passwd: string) {
      const m = checkedMobile(mobile)
      const c = checkedCode(code)
      // Checked ahead of the code, so a password of the wrong length is refused before the code is
      // tried.
      const p = checkedNewPassword(passwd)
      await codes.verify(m, 'lostPasswd', c)
      // only an undelivered code gets here without an account; nobody could have read it
      const user = await account.userByMobile(m)
      if (!user) throw new Refusal('验证码错误')
      await account.setPassword(user.id, hashPassword(p), stamp())
      // whoever knew the old password is signed out everywhere
      await sessions.endAll(user.id)
      // Tries counted against the old password should not hold back the new one.
      await passwordTries.clear(m)
    },

    sendPasswordCode: (user: UserRow, address: string) => codes.send(user.mobile, 'editPasswd', address),

    async changePassword(user: UserRow, passwd: string, code: string) {
      const p = checkedNewPassword(passwd)
      // Applied on top of the 6 to 20 length check: `abc_(12)` passes, `abc-1234` is refused for
      // its hyphen.
      if (!/^[A-Za-z0-9_()]+$/.test(p)) throw new Refusal('密码只能包含字母、数字、下划线和括号')
      await codes.verify(user.mobile, 'editPasswd', checkedCode(code))
      await account.setPassword(user.id, hashPassword(p), stamp())
    },

    sendMobileCode: async (user: UserRow, mobile: string, address: string) =>
      codes.send(await newMobile(user, mobile), 'changeMobile', address),

    async changeMobile(auth: Auth, mobile: string, code: string): Promise<Grant> {
      if (auth.replaced) throw new Refusal(ALREADY_REPLACED)
      const m = await newMobile(auth.user, mobile)
      await codes.verify(m, 'changeMobile', checkedCode(code))
      // `newMobile` found the number free, but another account may have taken it while the code
      // was being verified; the write has the last word.
      if (!(await account.setMobile(auth.user.id, m, stamp()))) throw new Refusal(TAKEN)
      // The account is read again because `auth.user` still carries the old number. The session's
      // community is kept.
      return sessions.replace(auth, (await account.userById(auth.user.id)) as UserRow, auth.villageId)
    },

    // Today's date by the service clock is the latest birthday accepted.
    setBirth: (user: UserRow, birth: string) => update(user, 'birth', checkedBirth(birth, formatDate(now()))),
    setAccessLevel: (user: UserRow, level: number) => update(user, 'access_level', level),
    setNickName: (user: UserRow, nickName: string) =>
      update(user, 'nick_name', checkedName(nickName, 10, '昵称不能为空', '昵称不能超过10个字')),
    setSex: (user: UserRow, sex: number) => update(user, 'sex', sex),
    setPicture: async (user: UserRow, origin: string, url: string) =>
      update(user, 'picture', await uploads.issuedFile(origin, user.id, url)),

    // Ends the one session of this token, unlike the password reset, which ends them all.
    signOut: (auth: Auth) => sessions.end(auth.tokenHash),

    sendCancelCode: (user: UserRow, address: string) => codes.send(user.mobile, 'logout', address),

    async cancel(user: UserRow, code: string) {
      const c = code.trim()
      if (!c) throw new Refusal('请输入验证码')
      await codes.verify(user.mobile, 'logout', c)
      // listed and deleted in one transaction: an upload of this user landing meanwhile waits
      // for it, and then finds no account to belong to
      const files = await ctx.db.transaction(async (tx) => {
        await tx.lock(`uploads:${user.id}`)
        const rows = await tx.upload.ofUser(user.id)
        await tx.account.cancel(user)
        return rows
      })
      // Runs after the transaction has committed: if the cancellation fails, the account and its
      // files both stay.
      uploads.removeFiles(files)
    },

    async sendFeedback(user: UserRow, origin: string, content: string, pictures: string | undefined) {
      const text = content.trim()
      if (!text) throw new Refusal('请输入反馈内容')
      // Spreading counts code points, so an emoji such as 😀 counts once where `length` would give
      // 2.
      if ([...text].length > 200) throw new Refusal('反馈内容不能超过200个字')
      const stored: string[] = []
      // Each address is resolved before the insert, so one refused picture means no feedback is
      // stored.
      for (const p of feedbackPictures(pictures)) stored.push(await uploads.issuedFile(origin, user.id, p))
      await feedback.insert(newId(), user.id, text, JSON.stringify(stored), stamp())
    },

    async switchCommunity(auth: Auth, villageId: string): Promise<Grant> {
      if (!(await community.villageById(villageId))) throw new Refusal('社区不存在')
      // The user stays the same and only the community changes, the reverse of `changeMobile`.
      return sessions.replace(auth, auth.user, villageId)
    },
  }
}

export type AccountService = ReturnType<typeof accountService>
