// the sign-in screen is the first screen: only the account area's wrappers come with it
import { loginByMobile, sendSmsForLogin } from '../core/api/account'
import { failureText, isOk, type Reply } from '../core/api/reply'
import { detectPlatform, type Platform } from '../core/helpers/platform'
import { storeSessionGrant } from '../core/storage/records'
import { failToast } from '../core/ui'
import { sendCodeWith } from './sms-send'

export const terminalType = (platform: Platform): 1 | 2 => (platform === 'ios' ? 2 : 1)

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

const failWith = (reply: Reply<unknown>, fallback: string) => {
  const text = failureText(reply, fallback)
  if (text !== null) failToast(text)
}

/** Asks the server to text a login code to a number that passed the check; true when sent. */
export const sendLoginCode = (mobile: string): Promise<boolean> =>
  sendCodeWith(() => sendSmsForLogin({ mobile: mobile.trim() }), '发送失败')

/** Signs in with number and code that passed their checks; stores the session on success. */
export async function signInWithCode(mobile: string, code: string, platform = detectPlatform()): Promise<boolean> {
  const reply = await loginByMobile({
    mobile: mobile.trim(),
    smsCode: code.trim(),
    terminalType: terminalType(platform),
  })
  if (!isOk(reply)) {
    failWith(reply, '登录失败')
    return false
  }
  // a success without the session in it cannot sign anyone in; storing it would throw halfway
  if (!isRecord(reply.data)) {
    failToast('登录失败')
    return false
  }
  storeSessionGrant(reply.data)
  return true
}
