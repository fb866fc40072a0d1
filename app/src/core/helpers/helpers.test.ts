/*
 * Checks the time, query, platform and debounce helpers against small tables of input and expected
 * result. Time is kept predictable in two ways: relativeTime gets a fixed clock and texts built at
 * a chosen distance from it, while debounce runs on fake timers that the tests move by hand.
 * Several cases sit right beside a limit, such as 10 days against 10 days and 1 second, so a
 * shifted threshold fails here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './debounce'
import { detectPlatform } from './platform'
import { jsonRecord, parseQuery, queryText } from './query'
import { relativeTime } from './time'

const NOW = new Date(2026, 11, 23, 12, 0, 0)
/**
 * Writes the local time `ms` before NOW in the form relativeTime reads; a negative `ms` gives a
 * time ahead of the clock.
 */
const ago = (ms: number) => {
  const t = new Date(NOW.getTime() - ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`
}
const S = 1000
const M = 60 * S
const H = 60 * M
const D = 24 * H

describe('relativeTime', () => {
  // The 2 s skew is subtracted before the wording is chosen: 1 s ahead becomes 1 s past, but 5 s
  // ahead is still 3 s in the future. Units round, so 9 days 23 hours reads as 10 days, and
  // exactly 10 days stays relative because the cut-off is a strict "greater than".
  it.each([
    ['exactly now', 0, '几秒前'],
    ['1 s ahead of the clock', -1 * S, '几秒前'],
    ['5 s ahead of the clock', -5 * S, '几秒后'],
    ['40 s old', 40 * S, '几秒前'],
    ['80 s old', 80 * S, '1 分钟前'],
    ['50 minutes old', 50 * M, '50 分钟前'],
    ['80 minutes old', 80 * M, '1 小时前'],
    ['23 hours old', 23 * H, '23 小时前'],
    ['30 hours old', 30 * H, '1 天前'],
    ['9 days 23 hours old', 9 * D + 23 * H, '10 天前'],
    ['exactly 10 days old', 10 * D, '10 天前'],
  ])('reads %s as %s', (_label, offset, expected) => {
    expect(relativeTime(ago(offset), NOW)).toBe(expected)
  })

  it('writes a time 10 days and 1 second old in absolute form', () => {
    const text = ago(10 * D + S)
    expect(relativeTime(text, NOW)).toBe(text)
  })

  it('returns unreadable text unchanged', () => {
    expect(relativeTime('someday', NOW)).toBe('someday')
  })
})

describe('parseQuery', () => {
  it('takes what follows the first "?", keeps the first value part and decodes nothing', () => {
    expect(parseQuery('abc?ChargeType=1&ChargeDeviceCode=A1=B')).toEqual({ ChargeType: '1', ChargeDeviceCode: 'A1' })
  })

  it('reads the whole text without "?", gives a bare key no value and lets a later key win', () => {
    expect(parseQuery('a=1&flag&a=%20x')).toEqual({ a: '%20x', flag: undefined })
  })

  it('keeps a "__proto__" key as data', () => {
    // Plain assignment would hand the text to the inherited `__proto__` setter, which ignores it,
    // and the key would be missing from Object.keys.
    const parsed = parseQuery('__proto__=x')
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype)
    expect(Object.keys(parsed)).toEqual(['__proto__'])
  })
})

describe('query-record readers', () => {
  it.each([
    ['a', 'a'],
    [['first', 'second'], 'first'],
    [[null, 'x'], undefined],
    [null, undefined],
    [undefined, undefined],
  ])('the query value %j reads %j', (value, text) => {
    expect(queryText(value)).toBe(text)
  })

  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1]', null],
    ['{oops', null],
    ['null', null],
    ['"text"', null],
    [undefined, null],
    [{ a: 1 }, null],
  ])('JSON text %j is the record %j', (text, record) => {
    expect(jsonRecord(text)).toEqual(record)
  })
})

describe('detectPlatform', () => {
  // "Linux" alone is not Android, and "Mac OS X" alone is not iOS: iPhone and iPad texts contain
  // it as well as the Macintosh one.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (Linux; U; Adr 4.0.4; zh-cn) UCBrowser', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 15_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 'other'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'other'],
  ])('detects %s as %s', (ua, expected) => {
    expect(detectPlatform(ua)).toBe(expected)
  })

  it('reads the user agent on every call', () => {
    // The getter is replaced, not the value, so the answer can change between two calls; a result
    // cached at load would fail the second check.
    const spy = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Android 14')
    expect(detectPlatform()).toBe('android')
    spy.mockReturnValue('(iPhone; CPU iPhone OS 17_0 like Mac OS X)')
    expect(detectPlatform()).toBe('ios')
    spy.mockRestore()
  })
})

describe('debounce', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('runs once with the latest arguments after the wait', () => {
    vi.useFakeTimers()
    const action = vi.fn()
    const debounced = debounce(action, 500)
    debounced('a')
    // The second call comes at 400 ms and restarts the wait, so nothing runs at 500 ms; the action
    // is due at 900 ms, and the check before it stands at 899.
    vi.advanceTimersByTime(400)
    debounced('b')
    vi.advanceTimersByTime(499)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(action).toHaveBeenCalledExactlyOnceWith('b')
  })

  it.each([[undefined], [0]])('waits 200 ms when the wait is %s', (wait) => {
    vi.useFakeTimers()
    const action = vi.fn()
    debounce(action, wait)()
    vi.advanceTimersByTime(199)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(action).toHaveBeenCalledOnce()
  })
})
