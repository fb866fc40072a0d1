import type { FastifyRequest } from 'fastify'
import type { Auth } from '../services/sessions.js'
import { Refusal } from './envelope.js'

/** The signed-in caller; the access hook has already refused guests on routes that use this. */
export function signedIn(request: FastifyRequest): Auth {
  if (!request.auth) throw new Refusal('请先登录')
  return request.auth
}

/** Normalised origins by scheme and host as given: the URL parser is the costly part of an answer. */
const origins = new Map<string, string>()
const MAX_ORIGINS = 64

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/** The shape check lets through ports past 65535 and malformed IPv6 forms, which the parser refuses. */
function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin
  } catch {
    return undefined
  }
}

/** Scheme and host the caller reached this server by, for addresses handed back to it. */
export function requestOrigin(request: FastifyRequest): string {
  // memoised by the host as sent, checked or not: the same few arrive on nearly every call
  const sent = `${request.protocol}://${request.host}`
  let origin = origins.get(sent)
  if (origin === undefined) {
    const host = HOST.test(request.host) ? request.host : 'localhost'
    origin = originOf(`${request.protocol}://${host}`) ?? originOf(`${request.protocol}://localhost`)!
    // the few names a server is reached by; a flood of made-up hosts only empties the memo
    if (origins.size >= MAX_ORIGINS) origins.clear()
    origins.set(sent, origin)
  }
  return origin
}
