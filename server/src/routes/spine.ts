/*
 * Prepares a Fastify scope whose routes share body parsing, sessions, access rules and one reply
 * envelope. A request passes the rate limit, token and access checks, then body parsing, a check
 * for values the validator would convert, schema validation, and finally a check for non-finite
 * numbers. Errors thrown on the way or in a handler reach the error handler, which picks the
 * message and decides whether to log. The stages communicate through `request.auth` and the
 * route's `access` and `plainText` settings.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { accountQueries } from '../db/accounts.js'
import { householdQueries } from '../db/households.js'
import { sha256 } from '../services/secrets.js'
import type { WindowLimiter } from '../services/limiter.js'
import { MAX_UPLOAD_BYTES } from '../services/files.js'
import { CODE_SESSION_INVALID, fail, Refusal, TOO_FREQUENT } from './envelope.js'
import { NonFiniteNumber, parseJsonBody, PrototypeKey } from './json-body.js'

/**
 * Walks arrays and objects alike and stops at the first Infinity or NaN. Objects nested more than
 * 20 levels down are not opened, which bounds the recursion.
 */
function hasNonFinite(value: unknown, depth = 0): boolean {
  if (typeof value === 'number') return !Number.isFinite(value)
  if (depth > 20 || value === null || typeof value !== 'object') return false
  return Object.values(value).some((v) => hasNonFinite(v, depth + 1))
}

/**
 * The part of a JSON schema that `misplacedScalar` reads; constraints expressed through other
 * keywords are left to the validator.
 */
interface DeclaredSchema {
  type?: string | string[]
  properties?: Record<string, DeclaredSchema>
  items?: DeclaredSchema
}

/**
 * The path of the first null or true/false given where the schema wants a text or a number: the
 * validator would quietly turn `{"sex": null}` into 0 and store it.
 */
export function misplacedScalar(schema: DeclaredSchema | undefined, value: unknown, at = ''): string | null {
  // A key the schema does not declare has nothing to be compared with, so it passes.
  if (!schema) return null
  if (value === null || typeof value === 'boolean') {
    // `type` may be a single name, a list or absent; flattening turns all three into a list.
    const types = [schema.type ?? []].flat()
    const scalar = types.some((t) => t === 'string' || t === 'integer' || t === 'number')
    // Null under `integer` returns the path, while null under `['string', 'null']` is fine. At the
    // root the path is empty text, so callers must compare with null and not test for truth.
    return scalar && !types.includes(value === null ? 'null' : 'boolean') ? at : null
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = misplacedScalar(schema.items, value[i], at ? `${at}.${i}` : String(i))
      if (found !== null) return found
    }
  } else if (typeof value === 'object' && schema.properties) {
    for (const [key, child] of Object.entries(value as Record<string, unknown>)) {
      const found = misplacedScalar(schema.properties[key], child, at ? `${at}.${key}` : key)
      if (found !== null) return found
    }
  }
  return null
}

interface AjvIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

/**
 * Words the first issue. The path `/rooms/2/name` is shown as `rooms.2.name`. The `required` case
 * comes before the empty-field test because a property missing at the top level has an empty path
 * and is named in `params` instead.
 */
function validationMessage(issues: AjvIssue[]): string {
  const issue = issues[0]
  if (!issue) return '参数不正确'
  const field = issue.instancePath.replace(/^\//, '').replace(/\//g, '.')
  if (issue.keyword === 'required') return `缺少参数 ${String(issue.params.missingProperty)}`
  if (!field) return '请求内容格式不正确'
  if (issue.keyword === 'type') return `参数 ${field} 类型不正确`
  if (issue.keyword === 'maxLength' || issue.keyword === 'maxItems') return `参数 ${field} 过长`
  if (issue.keyword === 'minLength') return `参数 ${field} 不能为空`
  return `参数 ${field} 不正确`
}

/**
 * Pairs a message for the user with whether the failure is expected; unexpected ones get a general
 * text and are logged. Known classes and codes come before the 4xx test, which would otherwise
 * give many of them the same vague message.
 */
function errorMessage(error: FastifyError): { message: string; expected: boolean } {
  if (error instanceof Refusal) return { message: error.message, expected: true }
  if (error.validation) return { message: validationMessage(error.validation as AjvIssue[]), expected: true }
  if (error instanceof NonFiniteNumber) return { message: '参数数值无效', expected: true }
  if (error instanceof PrototypeKey) return { message: '请求内容格式不正确', expected: true }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return { message: '请求内容过大', expected: true }
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { message: '请求格式不正确', expected: true }
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { message: '请求内容不是有效的 JSON', expected: true }
  }
  if (error instanceof SyntaxError) return { message: '请求内容不是有效的 JSON', expected: true }
  // a client that hung up or sent a broken stream; nothing for us to fix
  if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
    return { message: '请求格式不正确', expected: true }
  }
  return { message: '服务器繁忙，请稍后再试', expected: false }
}

/**
 * What every API area shares: body parsers, the envelope for every outcome, the address rate
 * limit, session resolution and the access rule of each route.
 */
export async function installSpine(api: FastifyInstance, perAddress: WindowLimiter): Promise<void> {
  const { services } = api.ctx
  const accounts = accountQueries(api.ctx.db)
  const households = householdQueries(api.ctx.db)

  // Takes out the built-in JSON and plain-text parsers, so `text/plain` also falls to the
  // catch-all parser below.
  api.removeAllContentTypeParsers()
  api.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const raw = body as string
    // Applies even when the client labels the text as JSON; a long trade number parsed as a number
    // could lose digits.
    if (request.routeOptions.config.plainText) return done(null, raw)
    try {
      done(null, parseJsonBody(raw))
    } catch (e) {
      done(e as Error, undefined)
    }
  })
  // plain-text bodies may come with any content type; for JSON routes the schema then refuses the text
  api.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body))
  // Exceeding these limits raises errors whose codes `errorMessage` recognises.
  await api.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 2, parts: 3 } })

  api.decorateRequest('auth', null)

  api.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    // Comes before the token lookup, so a request over the limit costs no session query. Sending a
    // reply from this hook ends the request before its handler.
    if (!perAddress.take(request.ip)) return reply.send(fail(TOO_FREQUENT))
    const header = request.headers.token
    const token = (Array.isArray(header) ? header[0] : header)?.trim() ?? ''
    // A route that declares no access rule requires a signed-in user.
    const access = request.routeOptions.config.access ?? 'user'
    if (token) {
      const now = services.clock.now()
      const session = accounts.sessionByHash(sha256(token))
      const user =
        session && session.revoked_at === null && session.expires_at > now
          ? accounts.userById(session.user_id)
          : undefined
      // A token that is sent must be valid even on a guest route; guests leave it out. The
      // separate code distinguishes a dead session from a missing sign-in.
      if (!session || !user) return reply.send(fail('登录已失效，请重新登录', CODE_SESSION_INVALID))
      request.auth = { tokenHash: session.token_hash, user, villageId: session.village_id }
    }
    // The url is undefined when no route matched; such a request goes on to the not-found answer
    // instead of being asked to sign in.
    if (request.routeOptions.url === undefined || access === 'guest') return
    if (!request.auth) return reply.send(fail('请先登录'))
    if (access === 'household') {
      const { villageId, user } = request.auth
      // Asked anew on each request, so a withdrawn approval takes effect while the session itself
      // lives on.
      if (!villageId || !households.approvedIn(user.id, villageId)) return reply.send(fail('请先完成住户登记'))
    }
  })

  api.addHook('preValidation', async (request) => {
    const { config } = request.routeOptions
    // With an empty object in place, the schema can name the missing field. Plain-text and
    // multipart routes are skipped because they do not expect a JSON object.
    if (request.method === 'POST' && request.body === undefined && !config.plainText && !request.isMultipart()) {
      request.body = {}
    }
    const field = misplacedScalar(request.routeOptions.schema?.body as DeclaredSchema | undefined, request.body)
    // An empty path means the body itself is the misplaced value, so there is no field to name.
    if (field !== null) throw new Refusal(field ? `参数 ${field} 类型不正确` : '请求内容格式不正确')
  })

  api.addHook('preHandler', async (request) => {
    // a query value like "1e400" becomes Infinity under the schema's type coercion
    if (hasNonFinite(request.query) || (typeof request.body === 'object' && hasNonFinite(request.body))) {
      throw new Refusal('参数数值无效')
    }
  })

  api.setErrorHandler((error: FastifyError, request, reply) => {
    const { message, expected } = errorMessage(error)
    if (!expected) request.log.error(error)
    // Failures keep status 200; the client reads the outcome from the envelope.
    return reply.code(200).send(fail(message))
  })

  const notFound = (_request: FastifyRequest, reply: FastifyReply) => reply.code(404).send(fail('接口不存在'))
  api.setNotFoundHandler(notFound)
  // without this the static pages' catch-all at "/" would answer unknown API paths
  api.all('/*', { config: { access: 'guest' } }, notFound)
}
