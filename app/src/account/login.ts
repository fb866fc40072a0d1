import type { Router } from 'vue-router'
import {
  failureText,
  getMyVillages,
  isOk,
  listOf,
  loginByMobile,
  sendSmsForLogin,
  type Reply,
  type SessionGrant,
} from '../core/api'
import { detectPlatform, type Platform } from '../core/helpers/platform'
import { storeSessionGrant } from '../core/storage/records'
import { session } from '../core/storage/session'
import { failToast, successToast } from '../core/ui'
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

/**
 * After the server re-issued the session for a changed mobile number (already stored by the
 * caller): keeps the screen when the household's community is among the user's communities,
 * storing it as the current one; otherwise the resident picks a city and community again.
 * Returns true when the caller stays and should reload what it shows.
 */
export async function runLoginResult(grant: SessionGrant, router: Pick<Router, 'replace'>): Promise<boolean> {
  const reply = await getMyVillages()
  successToast('修改成功')
  const villageId = grant.houseHoldDto?.villageId
  const villages = listOf(reply) ?? []
  // ids may be 18-digit numbers, which lose digits as JSON numbers: compare them as texts
  const candidate =
    villageId !== undefined && villageId !== null && String(villageId) !== ''
      ? villages.find((v) => v?.id !== undefined && v.id !== null && String(v.id) === String(villageId))
      : undefined
  if (candidate) {
    session.set('currentVillage', candidate)
    return true
  }
  await router.replace({ name: 'SelCity' }).catch(() => undefined)
  return false
}
