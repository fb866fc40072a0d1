/*
 * Checks the conversion between a typed price and whole cents in both directions, including the
 * largest price and the inputs that must give null.
 */
import { describe, expect, it } from 'vitest'
import { MAX_PRICE_CENTS, priceCents, priceText } from './forum-price'

describe('priceCents', () => {
  it.each([
    ['12.5', 1250],
    ['12.', 1200],
    ['0', 0],
    [' 7.05 ', 705],
    [12.5, 1250],
    ['9999999999.99', MAX_PRICE_CENTS],
  ])('%j is %d cents', (value, cents) => expect(priceCents(value)).toBe(cents))

  // 10000000000 is one cent over the maximum. A digit is required before the point, though not
  // after it.
  it.each([['.'], ['.5'], [''], ['1.234'], ['10000000000'], ['-1'], ['1 2'], ['1e3'], [NaN], [null], [{}]])(
    '%j is no price',
    (value) => expect(priceCents(value)).toBeNull(),
  )
})

describe('priceText', () => {
  it.each([
    [1250, '12.5'],
    [1200, '12'],
    [5, '0.05'],
    [1234, '12.34'],
    [MAX_PRICE_CENTS, '9999999999.99'],
  ])('%d cents read %s', (cents, text) => expect(priceText(cents)).toBe(text))

  it('reads back what it was given', () => {
    // The samples are already in shortest form; 12.50 would read back as 12.5.
    for (const typed of ['12.5', '0.05', '3', '12.34']) expect(priceText(priceCents(typed)!)).toBe(typed)
  })
})
