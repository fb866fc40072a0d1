// What a call completes with, and the one reading of it that the layer and its callers share.
import { CODE_OK, CODE_SESSION_EXPIRED, type Envelope } from '@qiwan/contract'

export type { Envelope } from '@qiwan/contract'

/** The whole HTTP reply, handed over for an expired session, a non-200 status or a body that is no envelope. */
export interface RawReply {
  status: number
  headers: Record<string, string>
  /** the parsed JSON body, or its text when it is not JSON */
  body: unknown
}

/** What a call completes with when no reply came at all (no network, time limit reached). */
export const NO_REPLY = '请求错误'

export type Reply<T> = Envelope<T> | RawReply | typeof NO_REPLY

/** The layer's toast for a refusal that carries no message. */
export const REFUSED_TEXT = '请求失败'

export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// Some servers send the code as a text ("1"); it still counts as the code.
/** The code of a body that is an envelope, else null. */
export function envelopeCode(body: unknown): number | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const code = (body as { code?: unknown }).code
  if (typeof code === 'number') return code
  if (typeof code === 'string' && /^-?\d+$/.test(code.trim())) return Number(code)
  return null
}

const isRawReply = (r: unknown): r is RawReply => typeof r === 'object' && r !== null && 'status' in r && 'headers' in r

const isEnvelope = (r: unknown): r is Envelope<unknown> =>
  typeof r === 'object' && r !== null && 'code' in r && !isRawReply(r)

/** Success by code. */
export function isOk<T>(r: Reply<T>): r is Envelope<T> {
  return isEnvelope(r) && envelopeCode(r) === CODE_OK
}

/** Success by the envelope's own flag. */
export function isSuccess<T>(r: Reply<T>): r is Envelope<T> {
  return isEnvelope(r) && r.success === true
}

/**
 * The records of a list reply: null when the call failed (the layer has said why), the records when
 * `data` is a list, and none when a successful reply carries no list.
 */
export function listOf<T>(r: Reply<T[]>): T[] | null {
  if (!isOk(r)) return null
  return Array.isArray(r.data) ? r.data : []
}

/** The raw reply of an expired session (the body may still be its JSON text). */
export function isSessionExpired(reply: Reply<unknown>): boolean {
  if (!isRawReply(reply) || reply.status !== 200) return false
  const body = typeof reply.body === 'string' ? parseBody(reply.body) : reply.body
  return envelopeCode(body) === CODE_SESSION_EXPIRED
}

const serverMessage = (envelope: Envelope<unknown>): string | null =>
  typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : null

/** What the layer toasts for a refusal: the server's message, else 请求失败. */
export const refusalText = (envelope: Envelope<unknown>): string => serverMessage(envelope) ?? REFUSED_TEXT

/**
 * The failure toast a screen still owes after a refused call, or null when the layer's own toast
 * already says it: the layer shows a refusal's message itself and handles an expired session
 * (its toast must stay). An empty message or a transport failure gets the screen's fallback.
 */
export function failureText(reply: Reply<unknown>, fallback: string): string | null {
  if (isRawReply(reply)) return isSessionExpired(reply) ? null : fallback
  if (isEnvelope(reply)) return serverMessage(reply) === null ? fallback : null
  return fallback
}
