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

export const sha256 = (text: string | Buffer) => crypto.createHash('sha256').update(text).digest('hex')

/** SMS codes are kept only as salted hashes, like passwords but cheap: they live five minutes. */
export function hashCode(code: string, salt: string): string {
  return sha256(`${salt}:${code}`)
}

export const newSalt = () => crypto.randomBytes(16).toString('hex')

export function randomSmsCode(): string {
  return String(crypto.randomInt(0, 10000)).padStart(4, '0')
}

let lastId = 0n
/** An 18-digit id text: milliseconds followed by five random digits, increasing within a process. */
export function newId(): string {
  let id = BigInt(Date.now()) * 100000n + BigInt(crypto.randomInt(0, 100000))
  if (id <= lastId) id = lastId + 1n
  lastId = id
  return id.toString()
}

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && crypto.timingSafeEqual(x, y)
}
