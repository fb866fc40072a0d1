// The time status of an offer: what its card, its details button and the sort order show.
import type { Offer, SetMeal } from '../core/api'
import { jsonRecord } from '../core/helpers/query'

/** 0 on sale, 1 not started, 2 sold out within the window, 3 ended. */
export type TimeStatus = 0 | 1 | 2 | 3

export type ShownOffer = Offer & { TimeStatus?: TimeStatus }

const LOCAL = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/** A "YYYY-MM-DD" date (anything after a blank ignored) and a time of day as local milliseconds. */
export function instant(date: unknown, time: unknown): number | null {
  const day = String(date ?? '').split(' ')[0]
  const m = LOCAL.exec(`${day} ${String(time ?? '').trim()}`)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  const at = new Date(y, mo - 1, d, h, mi, s)
  // 2026-02-31 rolls over in Date; such a text is no date
  return at.getMonth() === mo - 1 && at.getDate() === d ? at.getTime() : null
}

export const startOf = (o: Offer) => instant(o.startDate, o.startTime)
export const endOf = (o: Offer) => instant(o.endDate, o.endTime)

/** The status at `now`, or `previous` exactly at the start or end second and for unreadable dates. */
export function timeStatus(o: Offer, now: number, previous?: TimeStatus): TimeStatus | undefined {
  const start = startOf(o)
  const end = endOf(o)
  const at = Math.floor(now / 1000) * 1000
  if (start === null || end === null) return previous
  if (start < at && at < end) return o.surPlus !== null && Number(o.surPlus) === 0 ? 2 : 0
  if (start > at) return 1
  if (at > end) return 3
  return previous
}

/** The card's badge, and whether it is the highlighted one. */
export function badge(o: ShownOffer): { text: string; active: boolean } | null {
  const stock = o.surPlus
  if (o.TimeStatus === 0 && (stock === null || Number(stock) > 0)) return { text: '抢购中', active: true }
  if (o.TimeStatus === 1) return { text: '未开始', active: false }
  if (o.TimeStatus === 3 && stock !== null) return { text: '已结束', active: false }
  if (o.TimeStatus === 2) return { text: '已抢完', active: false }
  return null
}

/** By status, keeping the server's order among equals; offers without a status go last. */
export function sortByStatus<T extends ShownOffer>(list: T[]): T[] {
  const rank = (o: T) => o.TimeStatus ?? 4
  return [...list].sort((a, b) => rank(a) - rank(b))
}

export const BUTTON_LABELS: Record<TimeStatus, string> = { 0: '立即抢购', 1: '未开始', 2: '抢购完', 3: '已结束' }

const NO_STOCK_LIMIT = 9999

/** The most set meals one order may hold: the smaller of the per-person limit and the stock, at least 1. */
export function stepperMax(o: Pick<Offer, 'limitBuyNum' | 'surPlus'>): number {
  const limit = Number(o.limitBuyNum) > 0 ? Number(o.limitBuyNum) : NO_STOCK_LIMIT
  const stock = o.surPlus === null || o.surPlus === undefined ? NO_STOCK_LIMIT : Number(o.surPlus)
  const most = Math.min(limit, Number.isFinite(stock) ? stock : NO_STOCK_LIMIT)
  return Math.max(1, Math.floor(most))
}

/** The toast for a stepper that reached the per-person limit, else null. */
export function limitReached(o: Pick<Offer, 'limitBuyNum'>, value: number): string | null {
  const limit = Number(o.limitBuyNum)
  return limit > 0 && value === limit ? `每人只能购买${limit}份哦` : null
}

const two = (n: number) => String(n).padStart(2, '0')

/** Milliseconds left as "DD 天 HH : mm : ss ". */
export function countdownText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000))
  return `${two(Math.floor(s / 86400))} 天 ${two(Math.floor(s / 3600) % 24)} : ${two(Math.floor(s / 60) % 60)} : ${two(s % 60)} `
}

export const lowestItem = (o: Offer) => jsonRecord<SetMeal>(o.lowestItemJson)

/** Each offer with its status at `now` written in, as the card list shows it. */
export const withStatus = <T extends ShownOffer>(list: T[], now: number): T[] =>
  list.map((o) => ({ ...o, TimeStatus: timeStatus(o, now, o.TimeStatus) }))
