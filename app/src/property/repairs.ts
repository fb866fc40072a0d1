// The repair form's checks and body, and how a repair record reads in the list.
import { REPAIR_STATUS, statusNumber } from '@qiwan/contract'
import type { Repair, RepairStep, RepairType, RoomOption } from '../core/api'
import { repairAddress, roomText } from './rooms'

export const REMARK_MAX = 200
/** How long a result's toast is read before the list that follows it loads. */
export const RESULT_PAUSE_MS = 1000
export const REPAIR_PICTURES = 3

export type RepairFilter = 'open' | 'closed'
export const REPAIR_FILTERS: readonly { value: RepairFilter; title: string }[] = [
  { value: 'open', title: '处理中' },
  { value: 'closed', title: '已完成' },
]

const STATUS_TEXT: Record<number, string> = {
  [REPAIR_STATUS.pending]: '待处理',
  [REPAIR_STATUS.dispatched]: '已派单',
  [REPAIR_STATUS.finished]: '已完成',
  [REPAIR_STATUS.withdrawn]: '已撤销',
}

export const repairStatusText = (status: unknown): string => STATUS_TEXT[statusNumber(status)] ?? '未知'

/** The filter a status is listed under; none for a status the client does not know. */
export function filterOf(status: unknown): RepairFilter | null {
  const s = statusNumber(status)
  if (s === REPAIR_STATUS.pending || s === REPAIR_STATUS.dispatched) return 'open'
  if (s === REPAIR_STATUS.finished || s === REPAIR_STATUS.withdrawn) return 'closed'
  return null
}

export const isWithdrawn = (status: unknown) => statusNumber(status) === REPAIR_STATUS.withdrawn

/** Only a report nobody has taken on yet may be withdrawn; the server refuses the others. */
export const canWithdraw = (status: unknown) => statusNumber(status) === REPAIR_STATUS.pending

/** The records under a filter, in the server's order. */
export const repairsUnder = <T extends Pick<Repair, 'status'>>(records: readonly T[], filter: RepairFilter): T[] =>
  records.filter((r) => filterOf(r.status) === filter)

export interface DrawnStep extends RepairStep {
  highlighted: boolean
  /** which icon the step takes: its status's plain or highlighted one, or none */
  icon: 'pending' | 'pending-on' | 'dispatched' | 'dispatched-on' | 'finished-on' | null
}

function iconOf(status: unknown, highlighted: boolean): DrawnStep['icon'] {
  const s = statusNumber(status)
  if (s === REPAIR_STATUS.pending) return highlighted ? 'pending-on' : 'pending'
  if (s === REPAIR_STATUS.dispatched) return highlighted ? 'dispatched-on' : 'dispatched'
  // a finished step has only its highlighted form
  if (s === REPAIR_STATUS.finished && highlighted) return 'finished-on'
  return null
}

/** The steps newest first, as the server lists them oldest first; the newest is highlighted. */
export function drawnSteps(steps: readonly RepairStep[] | null | undefined): DrawnStep[] {
  if (!Array.isArray(steps)) return []
  return [...steps].reverse().map((step, i) => ({ ...step, highlighted: i === 0, icon: iconOf(step.status, i === 0) }))
}

export interface RepairForm {
  remark: string
  types: readonly RepairType[]
  type: RepairType | undefined
  rooms: readonly RoomOption[]
  room: RoomOption | undefined
}

/** The first failing check's toast, or null. The description is checked as it will be sent. */
export function repairProblem(form: RepairForm): string | null {
  if (form.remark.trim() === '') return '请输入故障描述！'
  if (form.types.length === 0 || !form.type?.typeName) return '请选择报修类型！'
  if (form.rooms.length === 0 || roomText(form.room) === '') return '请选择报修地址！'
  return null
}

/** The report's body; every field always present. */
export function repairBody(form: RepairForm, picture: string, villageId: string | undefined) {
  return {
    address: repairAddress(form.room),
    picture,
    remark: form.remark.trim(),
    type: form.type?.type ?? '',
    villageId,
    roomId: form.room?.id,
  }
}
