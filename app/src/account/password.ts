import { editPasswd, isOk, loginByAccount, lostPassword, sendSmsForEditPasswd, sendSmsForLostPasswd } from '../core/api'
import { storeSessionGrant, type SessionGrant } from '../core/storage/records'
import { successToast, toast } from '../core/ui'
import { codeProblem, mobileProblem } from './mobile-check'
import { sendCodeWith } from './sms-send'

export const PASSWORD_MAX_LENGTH = 20
export const PASSWORD_MIN_LENGTH = 6

const EMPTY_PASSWORD = '请输入密码'

/** Why the password sign-in form is refused, or null. Any non-empty password may be tried. */
export function passwordSignInProblem(mobile: string, pwd: string): string | null {
  return mobileProblem(mobile) ?? (pwd.trim() === '' ? EMPTY_PASSWORD : null)
}

/** Why a code and a new password typed twice are refused, or null. */
export function newPasswordProblem(code: string, pwd: string, pwd2: string): string | null {
  const first = pwd.trim()
  const second = pwd2.trim()
  const problem = codeProblem(code)
  if (problem) return problem
  if (first === '' || second === '') return EMPTY_PASSWORD
  if (first.length < PASSWORD_MIN_LENGTH) return '密码最少为6位'
  return first === second ? null : '两次密码不匹配'
}

/** The forgotten-password form: the number first, then the code and the new password. */
export const resetPasswordProblem = (mobile: string, code: string, pwd: string, pwd2: string): string | null =>
  mobileProblem(mobile) ?? newPasswordProblem(code, pwd, pwd2)

/** What a password field of the change form keeps of what was typed: letters, digits, "_", "(" and ")". */
export const keepPasswordCharacters = (typed: string): string => typed.replace(/[^A-Za-z0-9_()]/g, '')

/** Toasts the problem, if any; true when the form may be sent. */
export function passes(problem: string | null): boolean {
  if (problem) toast(problem)
  return problem === null
}

const isGrant = (data: unknown): data is SessionGrant => typeof data === 'object' && data !== null

/** Signs in with a checked number and password; the session is stored on success. */
export async function signInWithPassword(mobile: string, pwd: string): Promise<boolean> {
  const reply = await loginByAccount({ mobile: mobile.trim(), passwd: pwd.trim() })
  // a refusal shows the access layer's toast alone
  if (!isOk(reply) || !isGrant(reply.data)) return false
  storeSessionGrant(reply.data)
  return true
}

export const sendLostPasswordCode = (mobile: string) =>
  sendCodeWith(() => sendSmsForLostPasswd({ mobile: mobile.trim() }), '发送失败')

export const sendEditPasswordCode = () => sendCodeWith(() => sendSmsForEditPasswd(), null)

const changed = (ok: boolean) => {
  if (ok) successToast('修改成功')
  return ok
}

export async function resetPassword(mobile: string, code: string, pwd: string): Promise<boolean> {
  const reply = await lostPassword({ mobile: mobile.trim(), smsCode: code.trim(), passwd: pwd.trim() })
  return changed(isOk(reply))
}

export async function changePassword(code: string, pwd: string): Promise<boolean> {
  const reply = await editPasswd({ passwd: pwd.trim(), smsCode: code.trim() })
  return changed(isOk(reply))
}
