/*
 * Assembles the server without starting to listen: it opens and seeds the database, creates the
 * Fastify instance, and hands queries, settings and services to the routes through one shared
 * context. The same route areas are registered once under each API prefix, and the pages come
 * last. Closing the returned app also closes the database.
 */
import Fastify, { LogController, type FastifyInstance } from 'fastify'
import path from 'node:path'
import type { Settings } from './settings.js'
import type { AppContext, Services } from './context.js'
import { openDatabase } from './db/database.js'
import { prepareQueries, type Queries } from './db/index.js'
import { seed } from './db/seed/index.js'
import { systemClock } from './services/clock.js'
import { outboxSender } from './services/sms.js'
import { diskStorage } from './services/files.js'
import { WindowLimiter } from './services/limiter.js'
import { catalogueApiRoutes } from './http/catalogue.js'
import { servePages } from './http/pages.js'
import { installPageHeaders } from './http/csp.js'
import { API_PREFIXES } from './http/prefixes.js'
import { installSpine } from './http/spine.js'
import { areas } from './routes/index.js'

export async function buildApp(settings: Settings, overrides: Partial<Services> = {}): Promise<FastifyInstance> {
  const sql = openDatabase(settings.dataDir)
  let db: Queries
  try {
    db = prepareQueries(sql)
    seed(db, settings)
  } catch (e) {
    // No app exists yet whose onClose hook could release the handle, so a failed prepare or seed
    // has to close it here.
    sql.close()
    throw e
  }
  const app = Fastify({
    logger: settings.nodeEnv === 'test' ? false : { level: 'info' },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
  })
  const log = (line: string) => app.log.info(line)
  // Overrides apply one service at a time; whatever the caller leaves out gets the real
  // implementation.
  const services: Services = {
    clock: overrides.clock ?? systemClock,
    sms: overrides.sms ?? outboxSender(settings.smsOutbox, log, settings.nodeEnv === 'development'),
    files: overrides.files ?? diskStorage(path.join(settings.dataDir, 'uploads')),
  }
  const ctx: AppContext = { db, sql, settings, services, log: app.log, apiRoutes: [] }
  app.decorate('ctx', ctx)
  catalogueApiRoutes(app, ctx.apiRoutes)
  app.addHook('onClose', async () => sql.close())
  installPageHeaders(app, settings)

  // one count per address and per account across both prefixes
  const now = () => services.clock.now()
  const limits = {
    perAddress: new WindowLimiter(settings.rateLimitPerMinute, 60_000, now),
    perAccount: new WindowLimiter(settings.accountRateLimitPerMinute, 60_000, now),
  }
  for (const prefix of API_PREFIXES) {
    await app.register(
      async (api) => {
        // The spine goes in before the areas because a Fastify plugin inherits what its parent
        // scope holds when it is registered.
        await installSpine(api, limits)
        for (const area of areas) await api.register(area)
      },
      { prefix },
    )
  }

  await servePages(app, settings, services.files.dir)
  return app
}
