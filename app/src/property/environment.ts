// The environment screen's readings and the PM2.5 trend's periods.
import { PM_RANGE } from '@qiwan/contract'
import type { EnvReadings, PmPoint } from '../core/api'

/**
 * The literal types kept by 'as const' are what PeriodType is built from, so a period added here
 * widens that type too.
 */
export const PERIODS = [
  { title: '本日', type: PM_RANGE.day },
  { title: '本周', type: PM_RANGE.week },
  { title: '本月', type: PM_RANGE.month },
] as const
export type PeriodType = (typeof PERIODS)[number]['type']

/**
 * 'satisfies' checks each field name against EnvReadings without losing the literal names.
 */
export const READING_ROWS = [
  { label: '湿度', field: 'humidity', unit: '%' },
  { label: '噪音', field: 'noise', unit: 'dB' },
  { label: 'PM2.5', field: 'pm_twofive', unit: 'ug/m3' },
  { label: 'PM10', field: 'pm_ten', unit: 'ug/m3' },
  { label: '风速', field: 'wind_speed', unit: 'm/s' },
  { label: '风向', field: 'wind_direction', unit: '' },
] as const satisfies readonly { label: string; field: keyof EnvReadings; unit: string }[]

export const GRADING_NOTE = [
  '注: 优：0~35μg/m³',
  '良：35~75μg/m³',
  '轻度污染：75~115μg/m³ ',
  '中度污染：115~150μg/m³',
  '重度污染：150~250μg/m³',
  '严重污染大于：250μg/m³及以上',
] as const

/**
 * The fields mergeReadings copies; a reply's other fields are ignored. ShownReadings and
 * NO_READINGS are both derived from this list, so a new field needs adding only here to reach
 * them.
 */
const FIELDS = [
  'temperature',
  'lastUpdateTime',
  'humidity',
  'noise',
  'pm_twofive',
  'pm_ten',
  'wind_speed',
  'wind_direction',
] as const satisfies readonly (keyof EnvReadings)[]

export type ShownReadings = Record<(typeof FIELDS)[number], string>

/**
 * Object.fromEntries loses the key names, hence the cast; it holds because every field gets its
 * '-'.
 */
export const NO_READINGS: ShownReadings = Object.fromEntries(FIELDS.map((f) => [f, '-'])) as ShownReadings

/** Each field the reply carries replaces the shown one; the others keep what they showed. */
export function mergeReadings(shown: ShownReadings, reply: unknown): ShownReadings {
  if (typeof reply !== 'object' || reply === null) return shown
  // A copy, so neither the caller's readings nor the shared NO_READINGS change.
  const next = { ...shown }
  for (const f of FIELDS) {
    const v = (reply as Record<string, unknown>)[f]
    // Null, objects and booleans leave the old reading in place, but an empty text counts as a
    // value and replaces it.
    if (typeof v === 'string' || typeof v === 'number') next[f] = String(v)
  }
  return next
}

/**
 * Both lists have the same length: index i in each is the same point.
 */
export interface Trend {
  labels: string[]
  values: (number | null)[]
}

/** The points in server order: labels as sent, values as numbers (a gap where one is not). */
export function trendOf(points: unknown): Trend {
  const list = Array.isArray(points) ? (points as Partial<PmPoint>[]) : []
  const labels: string[] = []
  const values: (number | null)[] = []
  for (const p of list) {
    // Skipped before either push, so labels and values stay in step.
    if (typeof p !== 'object' || p === null) continue
    labels.push(p.times == null ? '' : String(p.times))
    const n = typeof p.pm_twofive === 'number' ? p.pm_twofive : Number(p.pm_twofive)
    // Empty text and null are ruled out by name because Number turns both into 0, which would draw
    // a false reading; '35' gives 35 and 'x' gives NaN, hence a gap.
    values.push(p.pm_twofive !== '' && p.pm_twofive != null && Number.isFinite(n) ? n : null)
  }
  return { labels, values }
}
