// A second-hand offer's price: whole cents on the server, a yuan text as typed on the wire. Its
// ceiling (9999999999.99) is wider than an order's, so it has its own reader.

const PRICE = /^(\d{1,10})(?:\.(\d{0,2}))?$/

/** The highest price an offer may ask, in cents. */
export const MAX_PRICE_CENTS = 999999999999

/**
 * Whole cents of a typed price: "12.5" is 1250, "12." is 1200. Null for what is no price: ".", ".5",
 * a third decimal, an eleventh digit of yuan, a sign, blanks inside, or anything but a text or a
 * finite number.
 */
export function priceCents(value: unknown): number | null {
  const text =
    typeof value === 'number'
      ? Number.isFinite(value)
        ? String(value)
        : ''
      : typeof value === 'string'
        ? value.trim()
        : ''
  const m = PRICE.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** Cents as the shortest exact yuan text: 1250 → "12.5", 1200 → "12", 5 → "0.05". */
export function priceText(cents: number): string {
  const yuan = Math.floor(cents / 100)
  const rest = cents % 100
  if (rest === 0) return String(yuan)
  return `${yuan}.${String(rest).padStart(2, '0').replace(/0$/, '')}`
}
