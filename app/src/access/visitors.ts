// The visitor appointment's checks in their order and the request it sends, and how a booked pass
// reads: the visitor inside its JSON text, the visited address, and valid or expired by the
// phone's own clock.
import type { RoomDto, RoomOption, VisitorApply } from '../core/api'

export type { RoomOption }
import { jsonRecord } from '../core/helpers/query'

export const VISITOR_NAME_MAX = 10
export const VISITOR_MOBILE_LENGTH = 11
export const PAST_DAY = '到访时间不能早于今天'

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** A room as the picker and the form show it: building, floor and room written together. */
export const roomText = (room: RoomOption | null | undefined): string =>
  room ? text(room.buildingName) + text(room.floorName) + text(room.name) : ''

/** The visited address on the pass: community, building, floor and room written together. */
export const addressText = (room: RoomDto | null | undefined): string =>
  room ? text(room.villageName) + text(room.buildingName) + text(room.floorName) + text(room.name) : ''

const pad = (n: number) => String(n).padStart(2, '0')

/** A local date as "YYYY-MM-DD". */
export const dayText = (date: Date): string =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`

/** The start of the local day of a date. */
export const startOfDay = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate())

/** Whether a chosen day lies before today on the phone's clock. */
export const isPastDay = (day: Date, now: Date): boolean => startOfDay(day).getTime() < startOfDay(now).getTime()

export interface AppointmentForm {
  room: RoomOption | null
  name: string
  mobile: string
  /** the visitor photo's address; empty until its upload succeeded */
  faceImg: string
  /** the toast owed while the photo is still uploading, else null */
  photoUploading: string | null
  day: Date
}

/** The toast of the first failing check, or null when the appointment may be sent. */
export function appointmentProblem(form: AppointmentForm, now: Date): string | null {
  if (!form.room) return '请选择房屋'
  if (form.name.length < 2) return '请输入正确的访客姓名'
  if (form.mobile.length !== VISITOR_MOBILE_LENGTH) return '请输入正确的手机号'
  if (form.photoUploading !== null) return form.photoUploading
  if (form.faceImg === '') return '请上传访客正面照'
  // a page left open past midnight still holds yesterday
  if (isPastDay(form.day, now)) return PAST_DAY
  return null
}

/** The appointment request of a form that passed its checks: the whole chosen day. */
export function appointmentBody(form: AppointmentForm) {
  const day = dayText(form.day)
  return {
    startTime: `${day} 00:00:00`,
    endTime: `${day} 23:59:59`,
    faceImg: form.faceImg,
    mobile: form.mobile,
    name: form.name,
    roomId: (form.room as RoomOption).id,
  }
}

/** A "YYYY-MM-DD HH:mm:ss" local time, or null when it is not one. */
export function parseTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(value.trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return Number.isNaN(date.getTime()) ? null : date
}

/** Valid while its end lies after the phone's time; an end that cannot be read has passed. */
export function isValidAt(endTime: unknown, now: Date): boolean {
  const end = parseTime(endTime)
  return end !== null && end.getTime() > now.getTime()
}

/** The year-month-day part of a time text; the empty text when there is none. */
export const dayOf = (time: unknown): string =>
  typeof time === 'string' ? (/^\d{4}-\d{2}-\d{2}/.exec(time)?.[0] ?? '') : ''

/** The visitor's name and mobile inside the JSON text; both empty when it cannot be read. */
export function visitorOf(visitorJson: unknown): { name: string; mobile: string } {
  const record = jsonRecord<{ name: unknown; mobile: unknown }>(visitorJson)
  return { name: text(record?.name), mobile: text(record?.mobile) }
}

export const orDash = (value: string): string => (value === '' ? '-' : value)

/** The rows a records page holds; anything that is not an appointment record is skipped. */
export const applyRows = (data: unknown): VisitorApply[] =>
  Array.isArray(data) ? (data.filter((r) => typeof r === 'object' && r !== null) as VisitorApply[]) : []

/** A pass the resident voided can no longer be used, whatever its day. */
export const isRevoked = (apply: Pick<VisitorApply, 'revoked'> | null | undefined): boolean => apply?.revoked === true

export type PassState = 'valid' | 'expired' | 'revoked'

export function passState(apply: Pick<VisitorApply, 'revoked' | 'endTime'>, now: Date): PassState {
  if (isRevoked(apply)) return 'revoked'
  return isValidAt(apply.endTime, now) ? 'valid' : 'expired'
}

/** Milliseconds until the pass ends on the phone's clock, or null when it has ended or cannot be read. */
export function msUntilEnd(endTime: unknown, now: Date): number | null {
  const end = parseTime(endTime)
  if (end === null) return null
  const left = end.getTime() - now.getTime()
  return left > 0 ? left : null
}
