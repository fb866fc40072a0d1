// Every API reply, success or refusal, is this envelope with HTTP 200.

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T | null
  success: boolean
}

export const CODE_OK = 1
export const CODE_FAILED = 0
/** A missing, unknown, expired or revoked token on a route that needs one. */
export const CODE_SESSION_EXPIRED = 10001

/** The answer of every rate limit, per address, account or number. */
export const TOO_FREQUENT = '操作过于频繁，请稍后再试'
