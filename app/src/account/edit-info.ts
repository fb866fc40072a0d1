import type { HouseHoldDto, MobileUserDto } from '../core/storage/records'
import { codeProblem, mobileProblem } from './mobile-check'

export type Profile = Partial<MobileUserDto> & { name: string }

/** The record the screen edits: the stored user with the household's name copied into it. */
export function profileCopy(user: unknown, household: unknown): Profile {
  const u = typeof user === 'object' && user !== null ? (user as Partial<MobileUserDto>) : {}
  const h = typeof household === 'object' && household !== null ? (household as Partial<HouseHoldDto>) : {}
  return { ...u, name: typeof h.name === 'string' ? h.name : '' }
}

export const SEX_CHOICES = [
  { name: '男', value: 1 },
  { name: '女', value: 0 },
] as const

export const LEVEL_CHOICES = [
  { name: '青铜', value: 1 },
  { name: '白银', value: 2 },
  { name: '黄金', value: 3 },
  { name: '钻石', value: 4 },
] as const

const nameOf = (choices: readonly { name: string; value: number }[], value: unknown): string =>
  choices.find((c) => c.value === value)?.name ?? ''

/** "男", "女", or nothing for any other stored value. */
export const sexName = (sex: unknown): string => nameOf(SEX_CHOICES, sex)
/** The openness level's name, or nothing for 0, absent or out-of-range values. */
export const levelName = (level: unknown): string => nameOf(LEVEL_CHOICES, level)

/** A choice that equals what is already shown sends nothing. */
export const isChange = (chosenName: string, shownName: string): boolean => chosenName !== shownName

/** Trimmed only here, at the check: what is typed stays as typed. */
export function nicknameProblem(typed: string): string | null {
  return typed.trim() === '' ? '昵称不能为空' : null
}

/** The first problem of the mobile-number change form, in the order the checks run. */
export function mobileChangeProblem(mobile: string, code: string): string | null {
  return mobileProblem(mobile) ?? codeProblem(code)
}

export const EARLIEST_BIRTH = new Date(1900, 0, 1)

const pad = (n: number) => String(n).padStart(2, '0')

/** The date picker's columns for a date. */
export const dateColumns = (d: Date): string[] => [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())]

/** The picker's starting date: the stored birth when it reads as a date, else today. */
export function pickedBirth(birth: unknown, today: Date): Date {
  const m = typeof birth === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(birth) : null
  if (!m) return today
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  // a stored value like 2001-02-30 would otherwise roll into March
  return d.getMonth() === Number(m[2]) - 1 ? d : today
}

/** "YYYY-MM-DD" from the picker's columns. */
export const birthText = (columns: readonly string[]): string => columns.slice(0, 3).join('-')

/** The bare Base64 text of a PNG or JPEG data address, as the upload takes it. */
export const bareBase64 = (dataUrl: string): string => dataUrl.replace(/^data:image\/(?:png|jpe?g);base64,/, '')
