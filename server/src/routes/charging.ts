/*
 * Registers the callback that receives charging notices without a session, and the operator pages
 * outside production. What the charging area returns for a notice becomes the reply's data.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../http/envelope.js'
import { chargingOperatorPages } from '../http/pages/charging.js'
import * as schemas from '../schemas/charging.js'

const chargingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const charging = app.ctx.areas.charging

  app.post(
    '/mp/third/charge/chargeSuccessCallback',
    { config: { access: 'guest' }, schema: schemas.chargeSuccessCallback },
    async (request) => ok(await charging.notice(request.body)),
  )

  // Decided once, while the plugin registers, so in production these pages are never added by this
  // plugin.
  if (!app.ctx.settings.production) chargingOperatorPages(app)
}

export default chargingRoutes
