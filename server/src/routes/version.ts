import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Refusal } from '../http/envelope.js'
import { requestOrigin } from '../http/request.js'
import * as schemas from '../schemas/version.js'
import { VERSION } from '../services/version.js'

const JSON_TYPE = 'application/json; charset=utf-8'

const versionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const version = app.ctx.areas.version

  app.get(
    '/mp/appVersion/checkVersion',
    { config: { access: 'guest' }, schema: schemas.checkVersion },
    // not async: a promise per call is measurable on the busiest route, whose answer is mostly kept
    (request, reply) => {
      const current = request.query.currentVersion?.trim() || '1.0.0'
      if (!VERSION.test(current)) throw new Refusal('版本号格式不正确')
      const type = request.query.type?.trim() || '0'
      if (!/^[012]$/.test(type)) throw new Refusal('平台类型不正确')
      const text = version.reply(type, current, requestOrigin(request))
      if (typeof text === 'string') return void reply.type(JSON_TYPE).send(text)
      text.then(
        (t) => reply.type(JSON_TYPE).send(t),
        (e: Error) => reply.send(e),
      )
    },
  )
}

export default versionRoutes
