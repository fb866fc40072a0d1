// A telephone number from the server becomes a "tel:" link only when it is nothing but digits,
// "+" and "-": anything else could make the link open something other than the dialler.
const DIALABLE = /^[\d+-]*\d[\d+-]*$/

/** The number to dial, or null when the text is no telephone number. */
export function dialable(tel: unknown): string | null {
  if (typeof tel !== 'string') return null
  const number = tel.trim()
  return DIALABLE.test(number) ? number : null
}
