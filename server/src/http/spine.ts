import type {
  FastifyContextConfig,
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction as HookDone,
} from 'fastify'
import { CODE_SESSION_EXPIRED, TOO_FREQUENT } from '@qiwan/contract'
import type { Counter } from '../db/counters.js'
import type { Auth } from '../services/sessions.js'
import { fail, Refusal } from './envelope.js'
import { errorMessage } from './errors.js'
import { hasNonFinite, mayCoerceToNumber, misplacedScalar, type DeclaredSchema } from './input.js'
import { parseJsonBody } from './json-body.js'
import { NO_HOUSEHOLD } from '../services/access.js'

const FORM = /^\s*multipart\/form-data\b/i

type Hook = (request: FastifyRequest, reply: FastifyReply, done: HookDone) => void

/** Adds a hook after the route's own ones of that kind. */
function append(
  route: { [K in 'onRequest' | 'preValidation' | 'preHandler']?: unknown },
  kind: 'onRequest' | 'preValidation' | 'preHandler',
  hook: Hook,
) {
  route[kind] = [...[route[kind] ?? []].flat(), hook]
}

/** Request counts: signed-in calls per account, all others per address. */
export interface RequestLimits {
  perAddress: Counter
  perAccount: Counter
}

/**
 * What every API area shares: body parsers, the envelope for every outcome, the rate limits,
 * session resolution and the access rule of each route.
 */
export async function installSpine(api: FastifyInstance, limits: RequestLimits): Promise<void> {
  const { households } = api.ctx.db
  const { sessions } = api.ctx.areas
  const { changes } = api.ctx.db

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
    const header = request.headers.token
    const token = (Array.isArray(header) ? header[0] : header)?.trim() ?? ''
    const admit = (auth: Auth | null) => {
      request.auth = auth
      // residents behind one address (a community's Wi-Fi, a carrier's NAT) are counted one by one
      const counted = auth ? limits.perAccount.take(auth.user.id) : limits.perAddress.take(request.ip)
      const decide = (within: boolean) => {
        if (!within) return void reply.send(fail(TOO_FREQUENT))
        if (token && !auth) return void reply.send(fail('登录已失效，请重新登录', CODE_SESSION_EXPIRED))
        done()
      }
      if (typeof counted === 'boolean') decide(counted)
      else counted.then(decide, done)
    }
    if (!token) return admit(null)
    // a revoked session or household must not outlive the tool's commit; a guest reads only
    // public data, whose caches bound their own lag
    changes.look()
    const found = sessions.resolve(token)
    if (found instanceof Promise) found.then(admit, done)
    else admit(found)
  })

  const signedIn = (request: FastifyRequest, reply: FastifyReply, done: HookDone) => {
    if (!request.auth) return void reply.send(fail('请先登录'))
    done()
  }
  const inHousehold = (request: FastifyRequest, reply: FastifyReply, done: HookDone) => {
    if (!request.auth) return void reply.send(fail('请先登录'))
    const { villageId, user } = request.auth
    if (!villageId) return void reply.send(fail(NO_HOUSEHOLD))
    households.approvedIn(user.id, villageId).then((household) => {
      if (!household) return void reply.send(fail(NO_HOUSEHOLD))
      done()
    }, done)
  }

  const bodyCheck =
    (config: FastifyContextConfig, schema: DeclaredSchema | undefined) =>
    (request: FastifyRequest, _reply: FastifyReply, done: HookDone) => {
      // a GET carries no body: nothing to default or to check
      if (request.method !== 'POST' && request.body === undefined) return done()
      // an upload's form is left unread here: its handler reads it part by part
      if (
        request.method === 'POST' &&
        request.body === undefined &&
        !config.plainText &&
        !FORM.test(request.headers['content-type'] ?? '')
      ) {
        request.body = {}
      }
      const field = misplacedScalar(schema, request.body)
      done(field === null ? undefined : new Refusal(field ? `参数 ${field} 类型不正确` : '请求内容格式不正确'))
    }

  const finiteCheck = (request: FastifyRequest, _reply: FastifyReply, done: HookDone) => {
    // a query value like "1e400" becomes Infinity under the schema's type coercion
    const nonFinite = hasNonFinite(request.query) || (typeof request.body === 'object' && hasNonFinite(request.body))
    done(nonFinite ? new Refusal('参数数值无效') : undefined)
  }

  // Each route gets only the checks that can find something on it, decided once here: a hook that
  // merely returns still costs its runner on every request of the busiest guest routes.
  api.addHook('onRoute', (route) => {
    const config: FastifyContextConfig = route.config ?? {}
    const access = config.access ?? 'user'
    if (access !== 'guest') append(route, 'onRequest', access === 'household' ? inHousehold : signedIn)
    const methods = [route.method].flat()
    // GET and HEAD requests are never given a body by the parser
    const takesBody = methods.some((m) => m !== 'GET' && m !== 'HEAD')
    if (takesBody) append(route, 'preValidation', bodyCheck(config, route.schema?.body as DeclaredSchema | undefined))
    // a query read as texts only cannot hold a number, finite or not
    if (takesBody || mayCoerceToNumber(route.schema?.querystring)) append(route, 'preHandler', finiteCheck)
  })

  api.setErrorHandler((error: FastifyError, request, reply) => {
    const { message, expected, note } = errorMessage(error)
    if (!expected) request.log.error(error)
    else if (note) request.log.warn(note)
    return reply.code(200).send(fail(message))
  })

  const notFound = (_request: FastifyRequest, reply: FastifyReply) => reply.code(404).send(fail('接口不存在'))
  api.setNotFoundHandler(notFound)
  // without this the static pages' catch-all at "/" would answer unknown API paths
  api.all('/*', { config: { access: 'guest' } }, notFound)
}
