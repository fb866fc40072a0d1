import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction as HookDone,
} from 'fastify'
import { CODE_SESSION_EXPIRED, TOO_FREQUENT } from '@qiwan/contract'
import type { WindowLimiter } from '../services/limiter.js'
import { lookForOtherWrites } from '../services/read-cache.js'
import { sessionService } from '../services/sessions.js'
import { fail, Refusal } from './envelope.js'
import { errorMessage } from './errors.js'
import { hasNonFinite, misplacedScalar, type DeclaredSchema } from './input.js'
import { parseJsonBody } from './json-body.js'

const FORM = /^\s*multipart\/form-data\b/i

/** Request counts shared by both API prefixes: signed-in calls per account, all others per address. */
export interface RequestLimits {
  perAddress: WindowLimiter
  perAccount: WindowLimiter
}

/**
 * What every API area shares: body parsers, the envelope for every outcome, the rate limits,
 * session resolution and the access rule of each route.
 */
export async function installSpine(api: FastifyInstance, limits: RequestLimits): Promise<void> {
  const { households } = api.ctx.db
  const sessions = sessionService(api.ctx)

  api.removeAllContentTypeParsers()
  api.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const raw = body as string
    if (request.routeOptions.config.plainText) return done(null, raw)
    try {
      done(null, parseJsonBody(raw))
    } catch (e) {
      done(e as Error, undefined)
    }
  })
  // plain-text bodies may come with any content type; for JSON routes the schema then refuses the text
  api.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body))
  // forms are read only where a route takes a picture (routes/upload.ts); elsewhere the schema refuses them

  api.decorateRequest('auth', null)

  // callback hooks: an async one costs a promise and a tick on every request
  api.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done: HookDone) => {
    lookForOtherWrites(api.ctx.sql)
    const header = request.headers.token
    const token = (Array.isArray(header) ? header[0] : header)?.trim() ?? ''
    if (token) request.auth = sessions.resolve(token)
    // residents behind one address (a community's Wi-Fi, a carrier's NAT) are counted one by one
    const counted = request.auth ? limits.perAccount.take(request.auth.user.id) : limits.perAddress.take(request.ip)
    if (!counted) return void reply.send(fail(TOO_FREQUENT))
    if (token && !request.auth) return void reply.send(fail('登录已失效，请重新登录', CODE_SESSION_EXPIRED))
    const { config, url } = request.routeOptions
    const access = config.access ?? 'user'
    if (url === undefined || access === 'guest') return done()
    if (!request.auth) return void reply.send(fail('请先登录'))
    if (access === 'household') {
      const { villageId, user } = request.auth
      if (!villageId || !households.approvedIn(user.id, villageId)) return void reply.send(fail('请先完成住户登记'))
    }
    done()
  })

  api.addHook('preValidation', (request: FastifyRequest, _reply: FastifyReply, done: HookDone) => {
    // a GET carries no body: nothing to default or to check
    if (request.method !== 'POST' && request.body === undefined) return done()
    const { config, schema } = request.routeOptions
    // an upload's form is left unread here: its handler reads it part by part
    if (
      request.method === 'POST' &&
      request.body === undefined &&
      !config.plainText &&
      !FORM.test(request.headers['content-type'] ?? '')
    ) {
      request.body = {}
    }
    const field = misplacedScalar(schema?.body as DeclaredSchema | undefined, request.body)
    done(field === null ? undefined : new Refusal(field ? `参数 ${field} 类型不正确` : '请求内容格式不正确'))
  })

  api.addHook('preHandler', (request: FastifyRequest, _reply: FastifyReply, done: HookDone) => {
    // a query value like "1e400" becomes Infinity under the schema's type coercion
    const nonFinite = hasNonFinite(request.query) || (typeof request.body === 'object' && hasNonFinite(request.body))
    done(nonFinite ? new Refusal('参数数值无效') : undefined)
  })

  api.setErrorHandler((error: FastifyError, request, reply) => {
    const { message, expected } = errorMessage(error)
    if (!expected) request.log.error(error)
    return reply.code(200).send(fail(message))
  })

  const notFound = (_request: FastifyRequest, reply: FastifyReply) => reply.code(404).send(fail('接口不存在'))
  api.setNotFoundHandler(notFound)
  // without this the static pages' catch-all at "/" would answer unknown API paths
  api.all('/*', { config: { access: 'guest' } }, notFound)
}
