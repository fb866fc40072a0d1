/*
 * Checks that totals and savings come out as exact two-decimal texts, and what unreadable prices
 * give.
 */
import { describe, expect, it } from 'vitest'
import { savingText, totalText } from './money'

describe('order sums in cents', () => {
  it.each([
    ['19.9', 3, '59.70'],
    ['19.90', 2, '39.80'],
    [0.1, 3, '0.30'],
    ['10', 3, '30.00'],
    ['x', 3, ''],
    ['-1', 3, ''],
    ['1.005', 3, ''],
  ])('total of %j × %i is %j', (price, count, text) => {
    expect(totalText(price, count)).toBe(text)
  })

  // A special price above the list price saves nothing: 5 − 9 is raised to 0 before multiplying.
  it.each([
    [15, 10, 3, '15.00'],
    ['29.9', '19.9', 3, '30.00'],
    ['5', '9', 1, '0.00'],
    ['?', '9', 1, '0.00'],
  ])('saving of list %j against %j × %i is %s', (original, special, count, text) => {
    expect(savingText(original, special, count)).toBe(text)
  })
})
