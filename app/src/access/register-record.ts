// How an audit record reads on the records screen.
import type { AuditRecord, RoomDto } from '../core/api'

export type AuditStyle = 'plain' | 'success' | 'warning'

const AUDIT: Record<number, { text: string; style: AuditStyle }> = {
  0: { text: '审核中', style: 'plain' },
  1: { text: '审核通过', style: 'success' },
  2: { text: '审核不通过', style: 'warning' },
}

export const AUDIT_REFUSED = 2

export const auditStatus = (code: unknown): { text: string; style: AuditStyle } =>
  (typeof code === 'number' ? AUDIT[code] : undefined) ?? { text: '未知', style: 'plain' }

const HOUSEHOLD_TYPES: Record<number, string> = { 0: '业主', 1: '家人', 2: '租户', 4: '物管' }
export const householdTypeText = (code: unknown): string =>
  (typeof code === 'number' ? HOUSEHOLD_TYPES[code] : undefined) ?? '未知'

const SEX: Record<number, string> = { 0: '女', 1: '男' }
export const sexText = (code: unknown): string => (typeof code === 'number' ? SEX[code] : undefined) ?? '未登记'

const orDash = (text: unknown): string => (typeof text === 'string' && text !== '' ? text : '-')

export const villageNameOf = (room: RoomDto | undefined) => orDash(room?.villageName)
export const roomNameOf = (room: RoomDto | undefined) => orDash(room?.name)

/** Building, floor and room names joined by "-"; a missing part shows as the empty text. */
export const roomInfoOf = (room: RoomDto | undefined): string =>
  [room?.buildingName, room?.floorName, room?.name].map((t) => (typeof t === 'string' ? t : '')).join('-')

/** The records a successful reply carries; anything that is no list holds none. */
export const auditRecords = (data: unknown): AuditRecord[] =>
  Array.isArray(data) ? data.filter((r): r is AuditRecord => typeof r === 'object' && r !== null) : []
