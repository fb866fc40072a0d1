// Checks of what a resident typed that more than one area makes, each with its one text.
import { MOBILE_PATTERN, SMS_CODE_PATTERN } from '@qiwan/contract'
import { Refusal } from './refusal.js'

export const BAD_MOBILE = '请输入正确的手机号'

/** A mobile number, trimmed. */
export function checkedMobile(value: string): string {
  const m = value.trim()
  if (!MOBILE_PATTERN.test(m)) throw new Refusal(BAD_MOBILE)
  return m
}

/** Four digits, trimmed. */
export function checkedCode(value: string): string {
  const c = value.trim()
  if (!SMS_CODE_PATTERN.test(c)) throw new Refusal('请输入4位数字验证码')
  return c
}

export function checkedNewPassword(value: string): string {
  const p = value.trim()
  if (p.length < 6 || p.length > 20) throw new Refusal('密码长度为6-20位')
  return p
}

/** A day that exists, from 1900 to `today`. */
export function checkedBirth(value: string, today: string): string {
  const b = value.trim()
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(b)
  const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null
  if (!m || !date || date.toISOString().slice(0, 10) !== b || b < '1900-01-01' || b > today) {
    throw new Refusal('出生日期不正确')
  }
  return b
}

/** A name of at most `max` characters (a character beyond the Basic Plane counts once). */
export function checkedName(value: string | undefined, max: number, missing: string, tooLong: string): string {
  const name = value?.trim() ?? ''
  if (!name) throw new Refusal(missing)
  if ([...name].length > max) throw new Refusal(tooLong)
  return name
}
