/*
 * Fills the caller's array through Fastify's onRoute hook, which sees only routes registered after
 * it, so this has to run before the API routes are added.
 */
import type { FastifyInstance } from 'fastify'
import type { ApiRoute } from '../context.js'
import { FILES_PATH } from '../services/files.js'
import { API_PATH } from './prefixes.js'

/** Lists every API route as it is registered (under the common path only, once per method). */
export function catalogueApiRoutes(app: FastifyInstance, routes: ApiRoute[]): void {
  app.addHook('onRoute', (route) => {
    if (
      !route.url.startsWith(API_PATH) ||
      route.url.startsWith(FILES_PATH) ||
      route.url.endsWith('/*') ||
      route.method === 'HEAD'
    )
      return
    // A route declared for GET and POST yields two entries, each with the same address and schema.
    for (const method of [route.method].flat()) {
      routes.push({
        method,
        url: route.url,
        access: route.config?.access ?? 'user',
        plainText: !!route.config?.plainText,
        schema: { body: route.schema?.body, querystring: route.schema?.querystring },
      })
    }
  })
}
