import type { FastifyRequest } from 'fastify'
import type { Auth } from '../context.js'

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T | null
  success: boolean
}

export const CODE_OK = 1
export const CODE_FAILED = 0
export const CODE_SESSION_INVALID = 10001

/** The answer of every rate limit, per address or per number. */
export const TOO_FREQUENT = '操作过于频繁，请稍后再试'

export const ok = <T>(data: T | null = null): Envelope<T> => ({ code: CODE_OK, message: '', data, success: true })

export const fail = (message: string, code = CODE_FAILED): Envelope<null> => ({
  code,
  message,
  data: null,
  success: false,
})

/** A business refusal: answered with HTTP 200 and the envelope carrying the message. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = CODE_FAILED,
  ) {
    super(message)
  }
}

/** The signed-in caller; the access hook has already refused guests on routes that use this. */
export function signedIn(request: FastifyRequest): Auth {
  if (!request.auth) throw new Refusal('请先登录')
  return request.auth
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/** Scheme and host the caller reached this server by, for addresses handed back to it. */
export function requestOrigin(request: FastifyRequest): string {
  const host = HOST.test(request.host) ? request.host : 'localhost'
  return new URL(`${request.protocol}://${host}`).origin
}
