/*
 * Checks an offer's time status, its badge and its place in the list, then the stepper limits and
 * the countdown text. The cases vary one base offer and pass the current time in as a number, so
 * no clock is faked and the day of the run does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { Offer } from '../core/api'
import {
  badge,
  countdownText,
  instant,
  limitReached,
  sortByStatus,
  stepperMax,
  timeStatus,
  type ShownOffer,
  type TimeStatus,
} from './offer-status'

const offer = (over: Partial<Offer> = {}): Offer => ({
  id: '1',
  name: '水果',
  startDate: '2026-12-01 00:00:00',
  startTime: '10:00:00',
  endDate: '2026-12-10',
  endTime: '20:00:00',
  surPlus: null,
  limitBuyNum: 0,
  ...over,
})
/**
 * A date and time without a zone is read as local time, just as instant builds its Date from local
 * parts, so both sides agree in any time zone.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()

describe('time status', () => {
  // The base offer runs from 1 December 10:00 to 10 December 20:00, with both ends outside the
  // window. Stock 0 means sold out only inside it; before the start the status stays 1. Null stock
  // must not count as zero, although Number(null) is 0.
  it.each<[string, Partial<Offer>, TimeStatus | undefined]>([
    ['2026-12-05 12:00:00', {}, 0],
    ['2026-12-05 12:00:00', { surPlus: 0 }, 2],
    ['2026-12-05 12:00:00', { surPlus: 3 }, 0],
    ['2026-11-30 12:00:00', {}, 1],
    ['2026-11-30 12:00:00', { surPlus: 0 }, 1],
    ['2026-12-11 00:00:00', {}, 3],
    ['2026-12-01 10:00:00', {}, undefined],
    ['2026-12-10 20:00:00', {}, undefined],
    ['2026-12-05 12:00:00', { startDate: 'soon' }, undefined],
    ['2026-12-05 12:00:00', { endDate: '2026-02-31' }, undefined],
  ])('at %s with %j it is %j', (now, over, status) => {
    expect(timeStatus(offer(over), at(now))).toBe(status)
  })

  it('keeps the previous status on the boundary second, and cuts now to whole seconds', () => {
    expect(timeStatus(offer(), at('2026-12-01 10:00:00'), 1)).toBe(1)
    // 999 ms past the start still floors to the start second, so the previous status comes back.
    expect(timeStatus(offer(), at('2026-12-01 10:00:00') + 999, 1)).toBe(1)
  })

  it('reads the date before a blank and the time of day', () => {
    expect(instant('2026-12-01 23:59:59', '08:30:05')).toBe(at('2026-12-01 08:30:05'))
    expect(instant('2026-12-01', undefined)).toBeNull()
  })
})

describe('badge', () => {
  it.each<[TimeStatus | undefined, number | null, string | null]>([
    [0, null, '抢购中'],
    [0, 4, '抢购中'],
    [0, -1, null],
    [1, null, '未开始'],
    [2, 0, '已抢完'],
    [3, 5, '已结束'],
    [3, null, null],
    [undefined, 5, null],
  ])('status %j with stock %j shows %j', (TimeStatus, surPlus, text) => {
    expect(badge({ ...offer({ surPlus }), TimeStatus })?.text ?? null).toBe(text)
  })
})

it('sorts on sale, not started, sold out, ended, keeping the order among equals', () => {
  // Each id is the position in the input. A missing status ranks as 4, after ended, so id 3 comes
  // last, and ids 1 and 4 keep their order.
  const list: ShownOffer[] = [3, 0, 1, undefined, 0, 2].map((s, i) => ({
    ...offer({ id: String(i) }),
    TimeStatus: s as TimeStatus,
  }))
  expect(sortByStatus(list).map((o) => o.id)).toEqual(['1', '4', '2', '5', '0', '3'])
})

describe('stepper', () => {
  // A limit of 0 and a null stock each count as 9999. The smaller value wins and is then raised to
  // at least 1, even for stock 0 or −2.
  it.each([
    [2, 10, 2],
    [0, 7, 7],
    [0, null, 9999],
    [5, 3, 3],
    [5, 0, 1],
    [0, -2, 1],
  ])('limit %i and stock %j allow %i', (limitBuyNum, surPlus, most) => {
    expect(stepperMax({ limitBuyNum, surPlus })).toBe(most)
  })

  it.each([
    [2, 2, '每人只能购买2份哦'],
    [2, 1, null],
    [0, 7, null],
  ])('limit %i at %i toasts %j', (limitBuyNum, value, text) => {
    expect(limitReached({ limitBuyNum }, value)).toBe(text)
  })
})

// The last row is 2 days, 3 h, 4 min, 5 s and 999 ms: the part second is dropped, and time already
// past reads as zero.
it.each([
  [0, '00 天 00 : 00 : 00 '],
  [-5000, '00 天 00 : 00 : 00 '],
  [((2 * 24 + 3) * 3600 + 4 * 60 + 5) * 1000 + 999, '02 天 03 : 04 : 05 '],
])('%i ms left reads %j', (ms, text) => {
  expect(countdownText(ms)).toBe(text)
})
