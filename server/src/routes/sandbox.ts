import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { SANDBOX_PAY_PATH } from '@qiwan/contract'
import { ok } from '../http/envelope.js'
import { sandboxPay } from '../schemas/groupbuy.js'

// plays the payment provider's notice: the device emulator's sheet is the "provider"
const sandboxRoutes: FastifyPluginAsyncTypebox = async (app) => {
  if (!app.ctx.settings.paymentSandbox) return
  app.post(`/${SANDBOX_PAY_PATH}`, { config: { access: 'guest' }, schema: sandboxPay }, async (request) =>
    ok(await app.ctx.areas.sandbox.pay(request.body)),
  )
}

export default sandboxRoutes
