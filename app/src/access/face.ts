// Where the resident's face photo stands in the property side's audit, and what the screen allows.
import type { FaceAudit } from '../core/api'

export const FACE_STEPS = ['待上传', '审核中', '已上传'] as const
export const FACE_UNDER_AUDIT = 2
export const FACE_REFUSED = 4

export interface FaceLook {
  /** null: keep the text shown before */
  text: string | null
  isWarning: boolean
  /** index into FACE_STEPS, -1 for none */
  step: number
  canChoose: boolean
  isMasked: boolean
}

const LOOKS: Record<number, FaceLook> = {
  1: { text: '待上传', isWarning: false, step: 0, canChoose: true, isMasked: false },
  2: { text: '审核中', isWarning: false, step: 1, canChoose: false, isMasked: true },
  3: { text: '审核成功', isWarning: false, step: 2, canChoose: true, isMasked: false },
  4: { text: '审核失败', isWarning: true, step: 2, canChoose: true, isMasked: false },
}
const NOT_YET: FaceLook = { text: '待上传', isWarning: false, step: -1, canChoose: false, isMasked: false }
const OTHER: FaceLook = { text: null, isWarning: false, step: -1, canChoose: true, isMasked: false }

/** The look of a status: none yet (or 0) shows no chooser; an unknown one keeps the text. */
export function faceLook(status: number | null | undefined): FaceLook {
  if (status === null || status === undefined || status === 0) return NOT_YET
  return LOOKS[status] ?? OTHER
}

/** The toast of the first failing check before an upload, or null. */
export function faceSubmitProblem(status: number | null, hasChosen: boolean): string | null {
  if (status === FACE_UNDER_AUDIT) return '审核中'
  if (!hasChosen) return '请上传图片'
  return null
}

export const isInactive = (status: number | null, hasChosen: boolean): boolean =>
  status === null || status === 0 || status === FACE_UNDER_AUDIT || !hasChosen

/** The audit state of a successful reply, read defensively. */
export function faceAudit(data: unknown): FaceAudit {
  const d = typeof data === 'object' && data !== null ? (data as Partial<FaceAudit>) : {}
  return {
    status: typeof d.status === 'number' ? d.status : 0,
    currentFaceImg: typeof d.currentFaceImg === 'string' ? d.currentFaceImg : '',
    reason: typeof d.reason === 'string' ? d.reason : '',
  }
}
