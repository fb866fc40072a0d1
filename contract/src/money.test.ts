/*
 * Pins both directions of the money rule: which typed amounts toCents turns into cents or null,
 * and the two-decimal text yuanText writes.
 */
import { describe, expect, it } from 'vitest'
import { toCents, yuanText } from './money'

describe('toCents', () => {
  it.each([
    ['19.9', 1990],
    ['19.90', 1990],
    [19.9, 1990],
    [' 12.5 ', 1250],
    ['0', 0],
    [0.01, 1],
    ['999999999.99', 99999999999],
  ])('%j is %d cents', (value, cents) => expect(toCents(value)).toBe(cents))

  // The last row is full-width digits: \d matches ASCII only, so they give null.
  it.each([
    ['-1'],
    [-0.5],
    ['1.234'],
    ['.'],
    ['.5'],
    ['5.'],
    [''],
    ['1e3'],
    ['1000000000'],
    [Infinity],
    [NaN],
    [null],
    [undefined],
    [{}],
    ['１２'],
  ])('%j is no amount', (value) => expect(toCents(value)).toBeNull())
})

describe('yuanText', () => {
  it.each([
    [5970, '59.70'],
    [5, '0.05'],
    [0, '0.00'],
    [-5, '-0.05'],
    [-12345, '-123.45'],
  ])('%d cents read %s', (cents, text) => expect(yuanText(cents)).toBe(text))

  // 1990 × 3 is exactly 5970, while 3 * 19.9 in floating point falls just short of 59.7.
  it('takes 3 × 19.9 in cents, not in floating yuan', () => expect(yuanText(3 * toCents('19.9')!)).toBe('59.70'))
})
