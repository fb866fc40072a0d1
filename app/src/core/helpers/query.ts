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

/** The text of a route's query value; a repeated key counts by its first value. */
export function queryText(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : undefined
}

/**
 * The record a JSON text holds (a record handed on in a query, a server field that is JSON text),
 * or null for anything that is not a JSON object.
 */
export function jsonRecord<T extends object>(text: unknown): Partial<T> | null {
  if (typeof text !== 'string') return null
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Partial<T>) : null
  } catch {
    return null
  }
}
