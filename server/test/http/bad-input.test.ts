/*
 * Sends malformed input to the server's endpoints and demands a polite refusal from each: HTTP
 * 200, a failure code and a Chinese message with no trace of an internal error. The routes are
 * read from a short-lived server while the tests are being collected, and `casesFor` turns each
 * route's schema into named requests. A second server, with a signed-in token, then receives them.
 * The last two blocks test the helpers `misplacedScalar` and `mayCoerceToNumber` directly, without
 * a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import type { ApiRoute } from '../../src/context.js'
import { mayCoerceToNumber, misplacedScalar } from '../../src/http/input.js'
import { Harness, multipart, PNG } from '../helpers.js'

interface ObjectSchema {
  properties?: Record<string, { type?: string | string[] }>
  required?: string[]
}

/**
 * A title for the test and the request options. The sweep adds the address and method itself, so
 * one case builder can serve many routes.
 */
type Case = [string, Omit<InjectOptions, 'url' | 'method'>]

const json = (payload: string): Case[1] => ({ payload, headers: { 'content-type': 'application/json' } })

/**
 * The first cases break the body as a whole and suit any JSON route. The rest are derived from the
 * schema, several for each declared field.
 */
function jsonBodyCases(schema: ObjectSchema): Case[] {
  const cases: Case[] = [
    ['broken JSON', json('{"x":')],
    ['a JSON list', json('[1,2]')],
    ['a JSON text', json('"x"')],
    ['JSON null', json('null')],
    ['a JSON number', json('42')],
    ['a plain-text body', { payload: 'hello', headers: { 'content-type': 'text/plain' } }],
    ['an unknown content type', { payload: '<x/>', headers: { 'content-type': 'application/xml' } }],
    ['a form-encoded body', { payload: 'a=1&b=2', headers: { 'content-type': 'application/x-www-form-urlencoded' } }],
    ['a body over the size limit', json(JSON.stringify({ x: 'x'.repeat(2_000_000) }))],
    ['JSON nested 5000 levels deep', json('['.repeat(5000) + ']'.repeat(5000))],
  ]
  // An empty record is bad input only if something is required. A route whose fields are all
  // optional may accept it, and the sweep insists on a refusal.
  if (schema.required?.length) cases.push(['no fields at all', json('{}')])
  for (const [name, property] of Object.entries(schema.properties ?? {})) {
    // the validator's type coercion would read these as "" or 0 and let them through
    const types = [property.type ?? []].flat()
    // Null and true are sent only where the schema does not allow them, otherwise they would be
    // good input.
    if (!types.includes('null')) cases.push([`${name} as null`, json(JSON.stringify({ [name]: null }))])
    if (!types.includes('boolean')) cases.push([`${name} as true`, json(JSON.stringify({ [name]: true }))])
    // The last two bodies are written as text. `JSON.stringify` would turn an infinite number into
    // null, whereas the literal 1e400 reaches the server and is parsed there as Infinity. The
    // nested one opens 5000 records inside the field and closes them all, so it is valid JSON and
    // wrong only in its depth.
    cases.push(
      [`${name} as a record`, json(JSON.stringify({ [name]: { a: 1 } }))],
      [`${name} as a list of two`, json(JSON.stringify({ [name]: [1, 2] }))],
      [`${name} 100000 characters long`, json(JSON.stringify({ [name]: '9'.repeat(100_000) }))],
      [`${name} as 1e400`, json(`{"${name}":1e400}`)],
      [`${name} nested 5000 levels deep`, json(`{"${name}":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`)],
    )
  }
  return cases
}

/**
 * For routes that take the body as raw text. The oversized body consists of letters that are valid
 * Base64, so it is not the alphabet that gives it away.
 */
function plainTextCases(): Case[] {
  const text = (payload: string, type = 'text/plain'): Case[1] => ({ payload, headers: { 'content-type': type } })
  return [
    ['an empty body', text('')],
    ['a JSON record', text('{"file":"x"}', 'application/json')],
    ['text that is not Base64', text('<svg onload=alert(1)>', 'application/xml')],
    ['a body over the size limit', text('A'.repeat(15_000_000))],
  ]
}

function multipartCases(): Case[] {
  // A proper picture under a field name other than the `file` that `upload` uses, so the name is
  // the only thing wrong.
  const wrongName = multipart('picture', PNG)
  const boundary = '----broken'
  // Written out by hand because `multipart` makes a single part. The first file is a real PNG and
  // the second is not, so a handler that looks only at the first would wrongly report success.
  const twoFiles = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="b.png"\r\n\r\n`),
    Buffer.from('not a picture'),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return [
    ['a JSON body', json('{"file":"x"}')],
    ['a plain-text body', { payload: 'hello', headers: { 'content-type': 'text/plain' } }],
    ['multipart without a boundary', { payload: 'x', headers: { 'content-type': 'multipart/form-data' } }],
    [
      'multipart cut off in the middle',
      {
        payload: `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG`,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      },
    ],
    ['a part with another name', { payload: wrongName.payload, headers: wrongName.headers }],
    [
      'a second file that is not a picture',
      { payload: twoFiles, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } },
    ],
  ]
}

function queryCases(schema: ObjectSchema): Case[] {
  // The doubled parameter is given as a string, since an object cannot hold the same key twice.
  // Without declared parameters the result is empty, and the route is left out of the sweep below.
  return Object.keys(schema.properties ?? {}).flatMap((name): Case[] => [
    [`${name} 5000 characters long`, { query: { [name]: '9'.repeat(5000) } }],
    [`${name} given twice`, { query: `${name}=1&${name}=2` as unknown as Record<string, string> }],
    [`${name} as text with quotes`, { query: { [name]: "1' OR '1'='1" } }],
  ])
}

/**
 * The order matters. A plain-text route is picked out before the body schema is looked at, and a
 * POST that is neither plain text nor has a body schema is treated as a file upload.
 */
function casesFor(route: ApiRoute): Case[] {
  if (route.method === 'GET') return queryCases(route.schema.querystring as ObjectSchema)
  if (route.plainText) return plainTextCases()
  if (!route.schema.body) return multipartCases()
  return jsonBodyCases(route.schema.body as ObjectSchema)
}

// the routes as the server registers them, so a new endpoint joins the sweep by itself
const surface = await (async () => {
  // Vitest needs the routes while it collects the tests, before a `beforeAll` has run, so a server
  // is started just to read them. The list is copied before that server is disposed of.
  const h = await Harness.fresh()
  const routes = [...h.app.ctx.apiRoutes]
  await h.dispose()
  return routes
})()

const CJK = /[\u4e00-\u9fff]/

describe('bad input on every endpoint', () => {
  let h: Harness
  let token: string
  beforeAll(async () => {
    h = await Harness.fresh()
    // Signed in, so that routes closed to guests get as far as judging the input instead of
    // refusing the caller.
    token = (await h.signIn()).token
  })
  afterAll(() => h.dispose())

  it('declares an input schema on every route', () => {
    // The case builders read these schemas, so a route without one could not be probed properly.
    // Comparing addresses with an empty list makes a failure name the routes at fault.
    expect(surface.filter((r) => !r.schema.body && !r.schema.querystring).map((r) => r.url)).toEqual([])
  })

  // Routes without cases are dropped, as their describe block would otherwise contain no test.
  const probed = surface.filter((r) => casesFor(r).length > 0)
  describe.each(probed.map((r) => [`${r.method} ${r.url}`, r] as const))('%s', (_name, route) => {
    it.each(casesFor(route))('answers %s with HTTP 200, code ≠ 1 and a Chinese message', async (_case, options) => {
      // The case's options are spread first and `headers` is set after them, merging the two. The
      // other way round, a case with its own content type would wipe out the token.
      const res = await h.app.inject({
        method: route.method as 'GET' | 'POST',
        url: route.url,
        ...options,
        headers: { token, ...(options.headers as Record<string, string>) },
      })
      // The body is passed along as the failure message, since the status alone says little about
      // what went wrong.
      expect(res.statusCode, res.body).toBe(200)
      const body = res.json()
      expect(body).toMatchObject({ success: false, data: null })
      expect(body.code).not.toBe(1)
      expect(body.message).toMatch(CJK)
      // the answer of the unexpected-error path, which also logs a stack trace
      expect(body.message).not.toBe('服务器繁忙，请稍后再试')
      // Looks for a stack frame such as `at x.ts:12` or an error name anywhere in the raw reply,
      // not just in the message.
      expect(res.body).not.toMatch(/at .*\.ts:\d+|Error:/)
    })
  })

  it.each(surface.filter((r) => r.method === 'GET').map((r) => [r.url]))(
    'answers %s with an envelope whatever unknown query parameters come along',
    async (url) => {
      // Sends an overlong value, a repeated name and `__proto__` as a parameter name. Some of
      // these routes may well succeed, so only the envelope's shape is checked.
      const res = await h.app.inject({
        method: 'GET',
        url: `${url}?zz=${'x'.repeat(3000)}&zz=1&__proto__=1`,
        headers: { token },
      })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toHaveProperty('success')
    },
  )

  it('answers the wrong method on an endpoint with an envelope, not a stack trace', async () => {
    // This endpoint is registered for POST, so a GET finds no route. Unlike refused input, that is
    // answered with status 404, but still in the envelope.
    const res = await h.app.inject({ method: 'GET', url: '/mobileapi/mp/appLogin/loginByMobile' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ success: false, message: '接口不存在' })
  })
})

describe('misplacedScalar', () => {
  const schema = {
    type: 'object',
    properties: {
      name: { type: 'string' },
      maybe: { type: ['string', 'null'] },
      flag: { type: 'boolean' },
      list: { type: 'array', items: { type: 'object', properties: { id: { type: 'integer' } } } },
    },
  }
  // The result is the path to the first misplaced value, or null if there is none. In the third
  // row the item at index 1 has false where an integer belongs, which gives `list.1.id`. A null
  // passes for `maybe`, whose type allows it, and for a field the schema does not know.
  it.each([
    [{ name: 'x', maybe: null, flag: true, list: [{ id: 1 }] }, null],
    [{ name: null }, 'name'],
    [{ list: [{ id: 1 }, { id: false }] }, 'list.1.id'],
    [{ unknown: null }, null],
  ])('finds the misplaced value in %j at %s', (value, at) => {
    expect(misplacedScalar(schema, value)).toBe(at)
  })
})

// One numeric type anywhere is enough for a yes: directly on a property, as one of several types,
// or inside the `anyOf` of a list's items. A missing schema counts as no.
describe('mayCoerceToNumber', () => {
  // a false "no" drops the non-finite check from a route whose query can turn "1e400" into Infinity
  it.each([
    [{ type: 'object', properties: { a: { type: 'string' } } }, false],
    [undefined, false],
    [{ type: 'object', properties: { page: { type: 'integer' } } }, true],
    [{ type: 'object', properties: { a: { type: ['string', 'number'] } } }, true],
    [{ type: 'object', properties: { a: { type: 'array', items: { anyOf: [{ type: 'number' }] } } } }, true],
  ])('reads %j as %s', (schema, expected) => expect(mayCoerceToNumber(schema)).toBe(expected))
})
