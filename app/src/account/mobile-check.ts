import { MOBILE_PATTERN, SMS_CODE_PATTERN } from '@qiwan/contract'
import { toast } from '../core/ui'

/** Why a typed mobile number is refused, or null when it passes. */
export function mobileProblem(typed: string): string | null {
  const mobile = typed.trim()
  if (mobile === '') return '请输入手机号'
  return MOBILE_PATTERN.test(mobile) ? null : '手机号格式不正确'
}

/** Why a typed SMS code is refused, or null when it passes. */
export function codeProblem(typed: string): string | null {
  const code = typed.trim()
  if (code === '') return '请输入验证码'
  return SMS_CODE_PATTERN.test(code) ? null : '验证码格式不正确'
}

/** The mobile-number check shared by the account screens: toasts the first problem. */
export function checkMobile(typed: string): boolean {
  const problem = mobileProblem(typed)
  if (problem) toast(problem)
  return problem === null
}

/** The SMS-code check: toasts the first problem. */
export function checkCode(typed: string): boolean {
  const problem = codeProblem(typed)
  if (problem) toast(problem)
  return problem === null
}
