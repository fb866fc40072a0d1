import type { FastifyInstance } from 'fastify'
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static'
import fs from 'node:fs'
import path from 'node:path'
import type { Settings } from '../settings.js'

/** Content-hashed bundler output (`assets/Home-BxK3a_9Z.js`): a new build gives it a new name. */
const HASHED = /(^|[/\\])assets[/\\][^/\\]*-[\w-]{8}\.[a-z0-9]+$/i
const ENCODED = /\.(br|gz)$/

export const FOREVER = 'public, max-age=31536000, immutable'
// the address of index.html never changes, so the browser asks each time (a 304 when unchanged)
export const REVALIDATE = 'no-cache'

function cacheHeaders(res: SetHeadersResponse, file: string): void {
  const served = file.replace(ENCODED, '')
  res.setHeader('Cache-Control', HASHED.test(served) ? FOREVER : REVALIDATE)
  // the body chosen depends on Accept-Encoding, also when the plain file went out
  res.setHeader('Vary', 'Accept-Encoding')
}

const missingBuild = (what: string, dir: string) =>
  `栖湾: the ${what} has not been built yet (nothing at ${dir}).\n\nRun \`npm run build\` in the repository, then start the server again.\n`

/**
 * The built client under /dist/ and the device emulator at /, each with the `.br`/`.gz` written beside
 * its files at build time, or a note to build them.
 */
export async function serveBuilds(
  app: FastifyInstance,
  settings: Pick<Settings, 'clientDir' | 'devshellDir'>,
): Promise<void> {
  app.get('/dist', (_request, reply) => reply.redirect('/dist/'))
  for (const [dir, prefix, what] of [
    [settings.clientDir, '/dist/', 'client'],
    [settings.devshellDir, '/', 'device emulator'],
  ] as const) {
    if (fs.existsSync(path.join(dir, 'index.html'))) {
      await app.register(fastifyStatic, {
        root: dir,
        prefix,
        decorateReply: false,
        wildcard: true,
        preCompressed: true,
        cacheControl: false,
        setHeaders: cacheHeaders,
      })
    } else {
      const page = missingBuild(what, dir)
      app.get(`${prefix}*`, (_request, reply) => reply.code(503).type('text/plain; charset=utf-8').send(page))
    }
  }
}
