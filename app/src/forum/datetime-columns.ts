// The five columns (year, month, day, hour, minute) of a date-time picker that offers only the
// minutes between two instants: each column narrows where the ones before it sit on a bound.
import type { Bounds } from './activity-form'

export interface ColumnOption {
  text: string
  value: string
}

const MINUTE = 60000

const floorMinute = (ms: number) => Math.floor(ms / MINUTE) * MINUTE

/** The instant a picked minute stands for, kept within the bounds. */
export function clampToBounds(ms: number, b: Bounds): number {
  const min = floorMinute(b.min)
  const max = floorMinute(b.max)
  return Math.min(Math.max(floorMinute(ms), min), Math.max(min, max))
}

const pad = (n: number) => String(n).padStart(2, '0')

function range(from: number, to: number, label: string): ColumnOption[] {
  const out: ColumnOption[] = []
  for (let n = from; n <= to; n += 1) out.push({ text: `${pad(n)}${label}`, value: pad(n) })
  return out
}

const parts = (ms: number) => {
  const d = new Date(ms)
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]
}

/** The picker's columns around a selected instant (clamped first), and the selected values. */
export function dateTimeColumns(selected: number, b: Bounds): { columns: ColumnOption[][]; values: string[] } {
  const at = clampToBounds(selected, b)
  const lo = parts(clampToBounds(b.min, b))
  const hi = parts(clampToBounds(b.max, b))
  const cur = parts(at)
  const daysInMonth = new Date(cur[0], cur[1], 0).getDate()
  const tops = [Infinity, 12, daysInMonth, 23, 59]
  const bottoms = [-Infinity, 1, 1, 0, 0]
  const labels = ['年', '月', '日', '', '']
  const columns: ColumnOption[][] = []
  // a column is bounded below while every column before it sits on the lower bound's value
  let onLow = true
  let onHigh = true
  for (let i = 0; i < 5; i += 1) {
    const from = i === 0 ? lo[0] : onLow ? lo[i] : bottoms[i]
    const to = i === 0 ? hi[0] : onHigh ? hi[i] : tops[i]
    columns.push(range(from, to, labels[i]))
    onLow = onLow && cur[i] === lo[i]
    onHigh = onHigh && cur[i] === hi[i]
  }
  return { columns, values: cur.map(pad) }
}

/** The instant of the picked values (year, month, day, hour, minute texts). */
export function instantOf(values: readonly string[]): number {
  const [y, mo, d, h, mi] = values.map((v) => Number(v))
  // a day past the month's end (31 picked, then a shorter month) rolls back to its last day
  const last = new Date(y, mo, 0).getDate()
  return new Date(y, mo - 1, Math.min(d, last), h, mi).getTime()
}
