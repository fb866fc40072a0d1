// Prices arrive as yuan texts or numbers; every sum is done in whole cents so that 3 × 19.9 is
// 59.70 and not 59.699999….

const YUAN = /^(-?)(\d+)(?:\.(\d{0,2})\d*)?$/

/** Whole cents of a yuan amount ("19.9", 19.9, "19.90" → 1990); null when it is no amount. */
export function toCents(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value ?? '').trim()
  const m = YUAN.exec(text)
  if (!m) return null
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] === '-' ? -cents : cents
}

/** Cents as a yuan text with two decimals (5970 → "59.70"). */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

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
