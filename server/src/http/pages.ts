import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import fs from 'node:fs'
import path from 'node:path'
import type { Settings } from '../settings.js'
import { API_PATH } from './prefixes.js'
import { FILES_PATH } from '../services/files.js'

// Scripts only from this server. Pictures, downloads and native windows may come from a community's own
// server or the charging operator, so those reach any http(s) address.
const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data: http: https:",
  "font-src 'self' data:",
  "media-src 'self' blob:",
  "connect-src 'self' http: https:",
  "frame-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ')

const missingBuild = (what: string, dir: string) =>
  `栖湾: the ${what} has not been built yet (nothing at ${dir}).\n\nRun \`npm run build\` in the repository, then start the server again.\n`

/** nosniff on everything; pages and served files also get the page policy. */
export function installPageHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    if (!request.url.startsWith(API_PATH) || request.url.startsWith(FILES_PATH)) {
      reply.header('Content-Security-Policy', CSP)
      reply.header('Referrer-Policy', 'same-origin')
    }
  })
}

/** Stored uploads, the built client under /dist/ and the device emulator at /, or a note to build them. */
export async function servePages(app: FastifyInstance, settings: Settings, uploadsDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: FILES_PATH,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    immutable: true,
    maxAge: '365d',
  })
  app.get('/dist', (_request, reply) => reply.redirect('/dist/'))
  for (const [dir, prefix, what] of [
    [settings.clientDir, '/dist/', 'client'],
    [settings.devshellDir, '/', 'device emulator'],
  ] as const) {
    if (fs.existsSync(path.join(dir, 'index.html'))) {
      await app.register(fastifyStatic, { root: dir, prefix, decorateReply: false, wildcard: true })
    } else {
      const page = missingBuild(what, dir)
      app.get(`${prefix}*`, (_request, reply) => reply.code(503).type('text/plain; charset=utf-8').send(page))
    }
  }
}
