/** Thrown for `1e400` and the like: JSON.parse turns them into Infinity, which no query may see. */
export class NonFiniteNumber extends Error {}

/** Thrown for bodies nested deeper than any request needs; parsing and checking them would exhaust the stack. */
export class TooDeep extends Error {}

export const MAX_JSON_DEPTH = 32

/** Refuses nesting beyond the limit, counting brackets outside texts, before anything recursive reads the body. */
export function checkDepth(raw: string): void {
  let depth = 0
  for (let i = 0; i < raw.length; i++) {
    const ch = raw.charCodeAt(i)
    if (ch === 0x22) {
      // skip the text, escapes included
      for (i++; i < raw.length && raw.charCodeAt(i) !== 0x22; i++) if (raw.charCodeAt(i) === 0x5c) i++
    } else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > MAX_JSON_DEPTH) throw new TooDeep()
    } else if (ch === 0x5d || ch === 0x7d) {
      depth--
    }
  }
}

/** Thrown for keys that would reach an object's prototype once the record is copied or merged. */
export class PrototypeKey extends Error {}

function checkValue(key: string, value: unknown) {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new NonFiniteNumber()
  if (
    key === '__proto__' ||
    (key === 'constructor' && typeof value === 'object' && value !== null && 'prototype' in value)
  ) {
    throw new PrototypeKey()
  }
  return value
}

/**
 * Wraps integer literals beyond 2^53 in quotes, so an 18-digit id sent as a JSON number keeps
 * every digit instead of being rounded to a neighbouring id.
 */
export function quoteUnsafeIntegers(raw: string): string {
  if (!/\d{16}/.test(raw)) return raw
  let out = ''
  let i = 0
  while (i < raw.length) {
    const ch = raw[i]
    if (ch === '"') {
      let j = i + 1
      while (j < raw.length && raw[j] !== '"') j += raw[j] === '\\' ? 2 : 1
      out += raw.slice(i, j + 1)
      i = j + 1
    } else if (ch === '-' || (ch >= '0' && ch <= '9')) {
      let j = i + 1
      while (j < raw.length && /[0-9.eE+-]/.test(raw[j])) j++
      const literal = raw.slice(i, j)
      out += /^-?\d{16,}$/.test(literal) && !Number.isSafeInteger(Number(literal)) ? `"${literal}"` : literal
      i = j
    } else {
      out += ch
      i++
    }
  }
  return out
}

/** Parses a JSON request body: an empty body is the empty record, big integers stay exact. */
export function parseJsonBody(raw: string): unknown {
  if (raw.trim() === '') return {}
  checkDepth(raw)
  return JSON.parse(quoteUnsafeIntegers(raw), checkValue)
}
