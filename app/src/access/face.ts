// Where the resident's face photo stands in the property side's audit, and what the screen allows.
import { FACE_STATUS } from '@qiwan/contract'
import type { FaceAudit } from '../core/api'

export const FACE_STEPS = ['待上传', '审核中', '已上传'] as const
/** What the screen holds before an audit state has been read, and for a reply without one. */
const UNREAD = 0

export interface FaceLook {
  /** null: keep the text shown before */
  text: string | null
  isWarning: boolean
  /** index into FACE_STEPS, -1 for none */
  step: number
  canChoose: boolean
  isMasked: boolean
  /** the status icon's name, null for none */
  icon: string | null
  /** the auditor's reason can be opened */
  hasReason: boolean
}

const LOOKS: Record<number, FaceLook> = {
  [FACE_STATUS.none]: look('待上传', 0, { canChoose: true, icon: 'clock-o' }),
  [FACE_STATUS.pending]: look('审核中', 1, { isMasked: true, icon: 'underway-o' }),
  [FACE_STATUS.approved]: look('审核成功', 2, { canChoose: true, icon: 'passed' }),
  [FACE_STATUS.refused]: look('审核失败', 2, { canChoose: true, isWarning: true, icon: 'warning-o', hasReason: true }),
}
const NOT_YET = look('待上传', -1, {})
const OTHER = look(null, -1, { canChoose: true })

function look(text: string | null, step: number, flags: Partial<FaceLook>): FaceLook {
  return { text, step, isWarning: false, canChoose: false, isMasked: false, icon: null, hasReason: false, ...flags }
}

/** The look of a status: none yet (or unread) shows no chooser; an unknown one keeps the text. */
export function faceLook(status: number | null | undefined): FaceLook {
  if (status === null || status === undefined || status === UNREAD) return NOT_YET
  return LOOKS[status] ?? OTHER
}

/** The toast of the first failing check before an upload, or null. */
export function faceSubmitProblem(status: number | null, hasChosen: boolean): string | null {
  if (status === FACE_STATUS.pending) return '审核中'
  if (!hasChosen) return '请上传图片'
  return null
}

export const isInactive = (status: number | null, hasChosen: boolean): boolean =>
  status === null || status === UNREAD || status === FACE_STATUS.pending || !hasChosen

/** The photo the small avatar shows once the audit has approved it, or null. */
export const approvedPhoto = (audit: FaceAudit): string | null =>
  audit.status === FACE_STATUS.approved && audit.currentFaceImg ? audit.currentFaceImg : null

/** The audit state of a successful reply, read defensively. */
export function faceAudit(data: unknown): FaceAudit {
  const d = typeof data === 'object' && data !== null ? (data as Partial<FaceAudit>) : {}
  return {
    status: typeof d.status === 'number' ? d.status : UNREAD,
    currentFaceImg: typeof d.currentFaceImg === 'string' ? d.currentFaceImg : '',
    reason: typeof d.reason === 'string' ? d.reason : '',
  }
}
