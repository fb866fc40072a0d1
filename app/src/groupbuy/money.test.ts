/*
 * Checks the conversion of yuan amounts to whole cents and back, and the totals and savings built
 * on it.
 */
import { describe, expect, it } from 'vitest'
import { savingText, toCents, totalText, yuanText } from './money'

describe('money in cents', () => {
  // Digits past the second decimal are cut, not rounded, so '1.005' gives 100; '0.1' is padded to
  // 10 cents.
  it.each([
    ['19.9', 1990],
    [19.9, 1990],
    ['19.90', 1990],
    ['0.1', 10],
    [10, 1000],
    [' 5 ', 500],
    ['1.005', 100],
    ['-2.5', -250],
    ['abc', null],
    ['', null],
    [null, null],
    [Number.NaN, null],
  ])('%j is %j cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  it.each([
    [5970, '59.70'],
    [5, '0.05'],
    [0, '0.00'],
    [-150, '-1.50'],
  ])('%i cents read %s', (cents, text) => {
    expect(yuanText(cents)).toBe(text)
  })

  it.each([
    ['19.9', 3, '59.70'],
    ['19.90', 2, '39.80'],
    [0.1, 3, '0.30'],
    ['10', 3, '30.00'],
    ['x', 3, ''],
  ])('total of %j × %i is %j', (price, count, text) => {
    expect(totalText(price, count)).toBe(text)
  })

  // '5' against '9' would be -400 cents, raised to 0 before multiplying.
  it.each([
    [15, 10, 3, '15.00'],
    ['29.9', '19.9', 3, '30.00'],
    ['5', '9', 1, '0.00'],
    ['?', '9', 1, '0.00'],
  ])('saving of list %j against %j × %i is %s', (original, special, count, text) => {
    expect(savingText(original, special, count)).toBe(text)
  })
})
