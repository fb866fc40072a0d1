// Prices arrive as yuan texts or numbers; every sum is done in whole cents so that 3 × 19.9 is
// 59.70 and not 59.699999…. A price the server would refuse (negative, a third decimal) reads as
// no price.
import { toCents, yuanText } from '@qiwan/contract'

/** The amount to pay for `count` set meals, or "" when the price cannot be read. */
export function totalText(specialPrice: unknown, count: number): string {
  const cents = toCents(specialPrice)
  return cents === null ? '' : yuanText(cents * count)
}

/** What `count` set meals save against the list price, never below zero. */
export function savingText(originalPrice: unknown, specialPrice: unknown, count: number): string {
  const original = toCents(originalPrice)
  const special = toCents(specialPrice)
  if (original === null || special === null) return '0.00'
  return yuanText(Math.max(0, original - special) * count)
}
