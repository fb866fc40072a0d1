import Fastify, { LogController, type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import fs from 'node:fs'
import path from 'node:path'
import type { Settings } from './settings.js'
import type { AppContext, Services } from './context.js'
import { openDatabase } from './db/database.js'
import { seed, OWN_SERVER_VILLAGE } from './db/seed.js'
import { systemClock } from './services/clock.js'
import { outboxSender } from './services/sms.js'
import { diskStorage, FILES_PATH } from './services/files.js'
import { installSpine } from './routes/spine.js'
import { areas } from './routes/index.js'
import { WindowLimiter } from './services/limiter.js'

/** The common API and, for the community that has its own server address, the same API under its prefix. */
export const API_PREFIXES = ['/mobileapi', OWN_SERVER_VILLAGE.apiPath.replace(/\/$/, '')]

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

export async function buildApp(settings: Settings, overrides: Partial<Services> = {}): Promise<FastifyInstance> {
  const db = openDatabase(settings.dataDir)
  try {
    seed(db, settings)
  } catch (e) {
    db.close()
    throw e
  }
  const app = Fastify({
    logger: settings.nodeEnv === 'test' ? false : { level: 'info' },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
  })
  const log = (line: string) => app.log.info(line)
  const services: Services = {
    clock: overrides.clock ?? systemClock,
    sms: overrides.sms ?? outboxSender(settings.smsOutbox, log, settings.nodeEnv === 'development'),
    files: overrides.files ?? diskStorage(path.join(settings.dataDir, 'uploads')),
  }
  const ctx: AppContext = { db, settings, services, log: app.log, apiRoutes: [] }
  app.decorate('ctx', ctx)
  app.addHook('onRoute', (route) => {
    if (
      !route.url.startsWith('/mobileapi/') ||
      route.url.startsWith(FILES_PATH) ||
      route.url.endsWith('/*') ||
      route.method === 'HEAD'
    )
      return
    for (const method of [route.method].flat()) {
      ctx.apiRoutes.push({
        method,
        url: route.url,
        access: route.config?.access ?? 'user',
        plainText: !!route.config?.plainText,
        schema: { body: route.schema?.body, querystring: route.schema?.querystring },
      })
    }
  })
  app.addHook('onClose', async () => db.close())

  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    if (!request.url.startsWith('/mobileapi/') || request.url.startsWith(FILES_PATH)) {
      reply.header('Content-Security-Policy', CSP)
      reply.header('Referrer-Policy', 'same-origin')
    }
  })

  // one count per address across both prefixes
  const perAddress = new WindowLimiter(settings.rateLimitPerMinute, 60_000, () => services.clock.now())
  for (const prefix of API_PREFIXES) {
    await app.register(
      async (api) => {
        await installSpine(api, perAddress)
        for (const area of areas) await api.register(area)
      },
      { prefix },
    )
  }

  await app.register(fastifyStatic, {
    root: services.files.dir,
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
  return app
}
