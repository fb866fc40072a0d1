/*
 * Assembles the HTTP server from the settings and returns it ready but not yet listening. The
 * database is opened and seeded first, then the services, counters and area services are gathered
 * into one context, which the order and push sweeps share. The API areas are registered under one
 * prefix behind the spine, and the pages come last. Closing the app stops the sweeps and then
 * closes the counters and the database.
 */
import Fastify, { LogController, type FastifyInstance } from 'fastify'
import path from 'node:path'
import type { Settings } from './settings.js'
import type { AppContext, Services } from './context.js'
import { openCounters } from './db/counters.js'
import { openDatabase, privateFolder } from './db/database.js'
import { seed } from './seed/index.js'
import { systemClock } from './services/clock.js'
import { useIdTag } from './services/secrets.js'
import { diskStorage } from './services/files.js'
import { reencodePicture } from './services/pictures.js'
import { startOrderSweep } from './services/groupbuy.js'
import { startPushSweep } from './services/home.js'
import { outboxPushSender } from './services/push.js'
import { areaServices } from './services/index.js'
import { outboxSender } from './services/sms.js'
import { catalogueApiRoutes } from './http/catalogue.js'
import { servePages } from './http/pages/index.js'
import { installPageHeaders } from './http/csp.js'
import { lazyChildLogger } from './http/lazy-logger.js'
import { API_PATH, commonApiUrl } from './http/prefixes.js'
import { installSpine } from './http/spine.js'
import { areas } from './routes/index.js'

/**
 * Overrides replace the default services one by one: passing only a clock keeps the disk storage,
 * the outboxes and the picture encoder.
 */
export async function buildApp(settings: Settings, overrides: Partial<Services> = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: settings.nodeEnv === 'test' ? false : { level: 'info' },
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: lazyChildLogger,
    bodyLimit: 1024 * 1024,
    // the community prefix serves the same API: one registration of each area serves both
    rewriteUrl: (request) => commonApiUrl(request.url ?? '/'),
    // behind a reverse proxy every resident would be its address; only the named proxies are believed
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
  })
  // Zero sends no such header. The hook sits on the root instance ahead of all routes, so API and
  // page replies both carry it.
  if (settings.hstsSeconds > 0) {
    const hsts = `max-age=${settings.hstsSeconds}`
    app.addHook('onRequest', (_request, reply, done) => {
      reply.header('Strict-Transport-Security', hsts)
      done()
    })
  }
  const log = (line: string) => app.log.warn(line)
  // uploads and the SMS outbox live there whichever engine keeps the rest
  privateFolder(settings.dataDir)
  const db = await openDatabase(settings, { log })
  // The onClose hook that closes the database is registered further down, so a failure here has to
  // close it by hand or its connections would stay open.
  try {
    useIdTag(await db.meta.next('id-tag'))
    await seed(db, settings)
  } catch (e) {
    await db.close()
    throw e
  }
  const services: Services = {
    clock: overrides.clock ?? systemClock,
    sms:
      overrides.sms ??
      outboxSender(settings.smsOutbox, (line) => app.log.info(line), settings.nodeEnv === 'development'),
    push: overrides.push ?? outboxPushSender(path.join(settings.dataDir, 'push-outbox.jsonl')),
    files: overrides.files ?? diskStorage(path.join(settings.dataDir, 'uploads')),
    reencode: overrides.reencode ?? reencodePicture,
  }
  // The clock is looked up at each call, so a clock given in the overrides governs the counters
  // too.
  const counters = openCounters({ databaseUrl: settings.databaseUrl, now: () => services.clock.now(), log })
  const base = { db, counters, settings, services, log: app.log }
  const ctx: AppContext = { ...base, areas: areaServices(base), apiRoutes: [] }
  app.decorate('ctx', ctx)
  // Called before the areas register their routes, with the same array that ctx holds, so what is
  // put into it shows in ctx.apiRoutes.
  catalogueApiRoutes(app, ctx.apiRoutes)
  const stopSweep = startOrderSweep(ctx, ctx.areas.groupbuy)
  const stopPushes = startPushSweep(ctx, ctx.areas.home)
  // The sweeps work through ctx and its database, so they are stopped before the counters and the
  // database close.
  app.addHook('onClose', async () => {
    stopSweep()
    stopPushes()
    await counters.close()
    await db.close()
  })
  installPageHeaders(app, settings)

  const limits = {
    perAddress: counters.counter('address', settings.rateLimitPerMinute, 60_000),
    perAccount: counters.counter('account', settings.accountRateLimitPerMinute, 60_000),
  }
  // Fastify keeps what a plugin registers to its own scope, so the areas get their own instance
  // under the prefix. The prefix loses a trailing slash, as in "/x/" becoming "/x".
  await app.register(
    async (api) => {
      // Awaited before the areas, because Fastify hooks reach only routes registered after them.
      await installSpine(api, limits)
      for (const area of areas) await api.register(area)
    },
    { prefix: API_PATH.replace(/\/$/, '') },
  )

  await servePages(app, settings, services.files.dir)
  return app
}
