/** Splits "a=1&b" (or what follows the first "?") into keys and raw values; nothing is decoded. */
export function parseQuery(text: string): Record<string, string | undefined> {
  const source = String(text ?? '')
  const mark = source.indexOf('?')
  const query = mark >= 0 ? source.slice(mark + 1) : source
  const entries = new Map<string, string | undefined>()
  for (const piece of query.split('&')) {
    if (piece === '') continue
    const [key, value] = piece.split('=')
    entries.set(key, value)
  }
  // fromEntries defines own properties, so a "__proto__" key cannot reach the prototype
  return Object.fromEntries(entries)
}
