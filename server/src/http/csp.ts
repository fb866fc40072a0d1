import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings.js'
import { FILES_PATH } from '../services/files.js'
import { API_PATH } from './prefixes.js'

const list = (...sources: string[]) => sources.filter(Boolean).join(' ')

/**
 * Scripts only from this server; calls only to this server and the configured API servers;
 * pictures only from here and the configured picture hosts. Native windows and the charging
 * operator may be any http(s) page, so framing stays open. The device emulator plays the phone's
 * own downloader, which fetches a release from wherever its version record points.
 */
export function pagePolicies(settings: Settings): { client: string; emulator: string } {
  const policy = (connect: string) =>
    [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      `img-src ${list("'self'", 'blob:', 'data:', ...settings.pictureOrigins)}`,
      "font-src 'self' data:",
      "media-src 'self' blob:",
      `connect-src ${connect}`,
      "frame-src 'self' http: https:",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'self'",
    ].join('; ')
  return {
    client: policy(list("'self'", ...settings.apiOrigins)),
    emulator: policy("'self' http: https:"),
  }
}

/** nosniff on everything; pages and served files also get their page policy. */
export function installPageHeaders(app: FastifyInstance, settings: Settings): void {
  const { client, emulator } = pagePolicies(settings)
  // a callback hook: it runs on every reply, and an async one costs a promise each time
  app.addHook('onSend', (request, reply, _payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    const url = request.originalUrl
    if (!url.startsWith(API_PATH) || url.startsWith(FILES_PATH)) {
      reply.header('Content-Security-Policy', url.startsWith('/dist') || url.startsWith(FILES_PATH) ? client : emulator)
      reply.header('Referrer-Policy', 'same-origin')
    }
    done()
  })
}
