import type { FastifyRequest } from 'fastify'
import type { Auth } from '../context.js'
import { Refusal } from './envelope.js'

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
