import type { FastifyRequest } from 'fastify'
import type { UploadQueries } from '../db/upload.js'
import { FILES_PATH, STORED_NAME } from '../services/files.js'
import { Refusal } from './envelope.js'
import { requestOrigin } from './request.js'

/** Stored addresses are paths on this server; replies carry them with the caller's own origin. */
export function publicAddress(origin: string, stored: string): string {
  return stored.startsWith('/') ? origin + stored : stored
}

/**
 * Checks that a picture address handed back by the caller is one this server issued to that
 * caller, and returns the form to store. Anything else (foreign hosts, other users' files,
 * made-up names) is refused.
 */
export function issuedFileChecker(uploads: UploadQueries) {
  return (request: FastifyRequest, userId: string, address: string): string => {
    const origin = new URL(requestOrigin(request)).origin
    let url: URL
    try {
      url = new URL(address, origin)
    } catch {
      throw new Refusal('图片地址无效')
    }
    const name = url.pathname.startsWith(FILES_PATH) ? url.pathname.slice(FILES_PATH.length) : ''
    const upload = STORED_NAME.test(name) ? uploads.byName(name) : undefined
    if (url.origin !== origin || url.search || !upload || upload.user_id !== userId) {
      throw new Refusal('图片地址无效')
    }
    return FILES_PATH + name
  }
}
