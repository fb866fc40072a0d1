// The complaint form's checks and body, and how a complaint record reads.
import { COMPLAINT_KINDS, COMPLAINT_STATUS, MOBILE_PATTERN, statusNumber } from '@qiwan/contract'

export const COMPLAINT_MAX = 200
export const COMPLAINT_PICTURES = 3
export const CONTACT_MAX = 11

export type ComplaintKind = (typeof COMPLAINT_KINDS)[number]
export { COMPLAINT_KINDS }

export function complaintStatusText(status: unknown): string {
  const s = statusNumber(status)
  if (s === COMPLAINT_STATUS.pending) return '待处理'
  if (s === COMPLAINT_STATUS.done) return '已处理'
  return '未知'
}

export interface ComplaintForm {
  remark: string
  kind: ComplaintKind | undefined
  userPhone: string
}

/**
 * The first failing check's toast, or null. Texts are checked as they will be sent, trimmed; the
 * contact number must be a mobile number, not merely eleven characters.
 */
export function complaintProblem(form: ComplaintForm): string | null {
  if (form.remark.trim() === '') return '请输入投诉建议！'
  if (!form.kind?.text) return '请选择投诉类型！'
  if (!MOBILE_PATTERN.test(form.userPhone.trim())) return '请输入手机号！'
  return null
}

export function complaintBody(form: ComplaintForm, picture: string, villageId: string | undefined) {
  return {
    type: form.kind?.type ?? COMPLAINT_KINDS[0].type,
    userPhone: form.userPhone.trim(),
    remark: form.remark.trim(),
    villageId,
    picture,
  }
}
