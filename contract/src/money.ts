// Money is whole cents on every side; yuan texts exist only on the wire and in what people type.
// One rule for reading an amount, so the client never shows a sum the server would refuse.

const YUAN = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/**
 * Whole cents of a yuan amount: "19.9", 19.9 and "19.90" are 1990. Null for anything else: a
 * negative amount, a third decimal, no digits, more than nine digits of yuan, a non-finite number.
 */
export function toCents(value: unknown): number | null {
  const text =
    typeof value === 'number'
      ? Number.isFinite(value)
        ? String(value)
        : ''
      : typeof value === 'string'
        ? value.trim()
        : ''
  const m = YUAN.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** Whole cents as a yuan text with two decimals: 5970 → "59.70", -5 → "-0.05". */
export function yuanText(cents: number): string {
  const whole = Math.round(cents)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
