// How an audit record reads on the records screen.
import { AUDIT_STATUS } from '@qiwan/contract'
import type { AuditRecord, RoomDto } from '../core/api'
import { IDENTITIES } from './household-register'

export type AuditStyle = 'plain' | 'success' | 'warning'

const AUDIT: Record<number, { text: string; style: AuditStyle }> = {
  [AUDIT_STATUS.pending]: { text: '审核中', style: 'plain' },
  [AUDIT_STATUS.approved]: { text: '审核通过', style: 'success' },
  [AUDIT_STATUS.refused]: { text: '审核不通过', style: 'warning' },
}

export const auditStatus = (code: unknown): { text: string; style: AuditStyle } =>
  (typeof code === 'number' ? AUDIT[code] : undefined) ?? { text: '未知', style: 'plain' }

/** Only a refused record shows the auditor's reason. */
export const isRefused = (r: Pick<AuditRecord, 'auditStatus'>): boolean => r.auditStatus === AUDIT_STATUS.refused

export const householdTypeText = (code: unknown): string => IDENTITIES.find((i) => i.code === code)?.text ?? '未知'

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
