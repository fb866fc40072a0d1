import crypto from 'node:crypto'

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 }

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16)
  const hash = crypto.scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p })
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`
}

/** Off the event loop: a sign-in must not stall every other request while scrypt runs. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split('$') ?? []
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, r, p, salt, hash] = parts
  const expected = Buffer.from(hash, 'base64')
  const actual = await new Promise<Buffer>((resolve, reject) =>
    crypto.scrypt(
      password,
      Buffer.from(salt, 'base64'),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p) },
      (e, key) => (e ? reject(e) : resolve(key)),
    ),
  )
  return crypto.timingSafeEqual(expected, actual)
}

export const newToken = () => crypto.randomBytes(32).toString('hex')

// the one-shot form: every signed-in request hashes its token, and a hash object costs twice the hashing
export const sha256 = (text: string | Buffer): string => crypto.hash('sha256', text, 'hex')

/** SMS codes are kept only as salted hashes, like passwords but cheap: they live five minutes. */
export function hashCode(code: string, salt: string): string {
  return sha256(`${salt}:${code}`)
}

export const newSalt = () => crypto.randomBytes(16).toString('hex')

export function randomSmsCode(): string {
  return String(crypto.randomInt(0, 10000)).padStart(4, '0')
}

/** Processes whose tags differ never make the same id; a start takes the next tag of its database. */
let tag = 0
let lastMs = 0
let seq = 0
const IDS_PER_MS = 1000
export const ID_TAGS = 100

/** Makes the ids of this process its own among the (fewer than 100) processes on one database. */
export function useIdTag(n: number): void {
  tag = ((n % ID_TAGS) + ID_TAGS) % ID_TAGS
}

/**
 * An 18-digit id text: milliseconds, then this process's tag (two digits) and a count within the
 * millisecond (three). Ids grow with time, so they also order rows made in one second.
 */
export function newId(): string {
  let ms = Date.now()
  if (ms > lastMs) seq = 0
  else if (++seq < IDS_PER_MS) ms = lastMs
  else [ms, seq] = [lastMs + 1, 0]
  lastMs = ms
  return (BigInt(ms) * 100000n + BigInt(tag * IDS_PER_MS + seq)).toString()
}

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && crypto.timingSafeEqual(x, y)
}
