import crypto from 'node:crypto'

/** How long a signed picture address opens its picture. */
export const SIGNED_FOR_MS = 60 * 60_000

const mac = (key: Buffer, path: string, expires: number) =>
  crypto.createHmac('sha256', key).update(`${path}\n${expires}`).digest('base64url')

/** `path?expires=<unix seconds>&sign=<HMAC-SHA256 of path and expiry>`, good for `SIGNED_FOR_MS`. */
export function signPath(key: Buffer, path: string, now: number): string {
  // whole minutes: the same picture keeps the same address for a minute, so a page does not refetch it
  const expires = Math.ceil((now + SIGNED_FOR_MS) / 60_000) * 60
  return `${path}?expires=${expires}&sign=${mac(key, path, expires)}`
}

export type SignedCheck = 'valid' | 'expired' | 'invalid'

/** Whether `search` (the query after `?`, or URLSearchParams) signs exactly this path. */
export function checkSigned(key: Buffer, path: string, search: string | URLSearchParams, now: number): SignedCheck {
  const query = typeof search === 'string' ? new URLSearchParams(search) : search
  const keys = [...query.keys()]
  const expiresText = query.get('expires') ?? ''
  const sign = query.get('sign') ?? ''
  if (keys.length !== 2 || !/^\d{1,12}$/.test(expiresText) || !/^[\w-]{43}$/.test(sign)) return 'invalid'
  const expires = Number(expiresText)
  const given = Buffer.from(sign, 'base64url')
  const expected = Buffer.from(mac(key, path, expires), 'base64url')
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return 'invalid'
  return expires * 1000 > now ? 'valid' : 'expired'
}
