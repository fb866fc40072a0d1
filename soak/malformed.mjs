// Seeded malformed requests for one route, built from the route's declared input schema.

const HUGE = '9'.repeat(100_000)
/**
 * Names found on ordinary objects or functions, to catch code that looks up or merges input keys
 * without checking whose they are.
 */
const PROTO_KEYS = ['__proto__', 'constructor', 'prototype', 'hasOwnProperty', 'toString', 'valueOf']

/** JSON texts of values of every type, and number tokens JSON.stringify cannot write. */
const JSON_VALUES = [
  'null',
  'true',
  'false',
  '0',
  '-1',
  '1.5',
  '-0',
  '1e400',
  '-1e400',
  '1e-400',
  '123456789012345678901234567890',
  '""',
  '" "',
  '"\\u0000"',
  '"\\ud800"',
  '"🀄"',
  '"１２３"',
  '"<img src=x onerror=alert(1)>"',
  `"' OR '1'='1"`,
  '"../../etc/passwd"',
  '[]',
  '[1,2]',
  '[null]',
  '{}',
  '{"a":1}',
  '{"__proto__":{"polluted":1}}',
  `"${HUGE}"`,
  '"1e400"',
  '"NaN"',
  '"Infinity"',
]

/**
 * Values are written unescaped. `queryCase` encodes them and sometimes restores the bare percent
 * signs, so `%ZZ` can arrive as text or as a broken escape.
 */
const QUERY_VALUES = [
  '',
  ' ',
  '1e400',
  '-1',
  '0x10',
  'NaN',
  'null',
  'true',
  '%00',
  '%ZZ',
  '%E4%B8',
  '🀄',
  "1' OR '1'='1",
  '<script>',
  '../..',
  '9'.repeat(3000),
  '[]',
  '{}',
]

/**
 * Mixes types the route may not take with odd spellings of JSON: other charsets, capitals, a list
 * of two types, and a multipart type without its boundary.
 */
const CONTENT_TYPES = [
  'text/plain',
  'application/xml',
  'application/x-www-form-urlencoded',
  'application/octet-stream',
  'multipart/form-data',
  'application/json; charset=utf-16',
  'application/json; charset=latin1',
  'image/png',
  'application/JSON',
  'text/html; charset=utf-8',
  ';;;',
  'application/json, text/plain',
]

/**
 * Takes the body as finished text or bytes and does not stringify it, so broken JSON goes out
 * exactly as built.
 */
const json = (body, type = 'application/json') => ({ body, headers: { 'content-type': type } })

/**
 * A missing schema gives an empty list; callers that need a name then fall back to `x`.
 */
function fieldsOf(schema) {
  return Object.keys(schema?.properties ?? {})
}

/**
 * Joins the JSON text by hand, since `JSON.stringify` could not write tokens such as `1e400`. Each
 * name is kept with a chance of 0.8, so required fields are often missing: for one field `mobile`
 * and the value `"1"` the result is `{"mobile":"1"}` or `{}`.
 */
function recordOf(random, fields, valueOf) {
  const names = [...fields, ...(random.chance(0.3) ? [random.pick(PROTO_KEYS), `x${random.int(100)}`] : [])]
  const members = names.filter(() => random.chance(0.8)).map((name) => `${JSON.stringify(name)}:${valueOf(name)}`)
  return `{${members.join(',')}}`
}

/**
 * Damages a record's text in one way. From `{"a":"1"}`, dropping the first quote gives `{a":"1"}`
 * and replacing colons gives `{"a"="1"}`. Some choices ignore the text, such as 5,000 opening
 * brackets, which strain a parser's nesting.
 */
function brokenJson(random, text) {
  const cuts = [
    () => text.slice(0, random.int(Math.max(text.length, 1))),
    () => text + random.pick(['}', ',', ']', '"', ' x']),
    () => text.replace(/"/, ''),
    () => `\ufeff${text}`,
    () => `/* c */${text}`,
    () => text.replace(/:/g, '='),
    () => `{${text}`,
    () => "{'a':1}",
    () => '{"a":1,"a":2,}',
    () => '['.repeat(5000),
    () => `{"a":${'['.repeat(3000)}${']'.repeat(3000)}}`,
  ]
  return random.pick(cuts)()
}

/**
 * Picks one kind of bad JSON body for a route and returns it with its label, so a failure can be
 * traced to its kind. Every draw comes from the `random` passed in; adding, removing or reordering
 * draws changes which requests a given seed produces.
 */
function jsonBodyCase(random, schema) {
  const fields = fieldsOf(schema)
  const someField = () => random.pick(fields.length ? fields : ['x'])
  const valid = recordOf(random, fields, () => '"1"')
  // Each variant is a function, so the large bodies are built only when picked.
  const variants = [
    ['types', () => json(recordOf(random, fields, () => random.pick(JSON_VALUES)))],
    ['nulls', () => json(recordOf(random, fields, () => 'null'))],
    ['huge values', () => json(`{${JSON.stringify(someField())}:"${HUGE}${HUGE}"}`)],
    ['1e400', () => json(`{${JSON.stringify(someField())}:${random.pick(['1e400', '-1e400', '1e99999'])}}`)],
    [
      'prototype keys',
      () => json(`{"__proto__":{${JSON.stringify(someField())}:1},"constructor":{"prototype":{"x":1}}}`),
    ],
    ['broken JSON', () => json(brokenJson(random, valid))],
    ['a JSON value that is no record', () => json(random.pick(JSON_VALUES))],
    ['other content types', () => json(valid, random.pick(CONTENT_TYPES))],
    ['no content type', () => ({ body: valid, headers: {} })],
    ['an empty body', () => json('')],
    ['binary bytes', () => json(Buffer.from(Array.from({ length: 64 }, () => random.int(256))))],
    ['many members', () => json(`{${Array.from({ length: 5000 }, (_, i) => `"k${i}":${i}`).join(',')}}`)],
  ]
  // The variant joins the list in 1 of 100 calls and is then one of 13, so with an even pick about
  // 1 request in 1,300 carries this 1.1 MB body.
  if (random.chance(0.01)) variants.push(['over the size limit', () => json(`{"x":"${'x'.repeat(1_100_000)}"}`)])
  const [kind, build] = random.pick(variants)
  return { kind, ...build() }
}

function queryCase(random, schema) {
  const fields = [...fieldsOf(schema), ...(random.chance(0.3) ? [random.pick(PROTO_KEYS)] : [])]
  // `%ZZ` is first encoded as `%25ZZ`. Half the time `%25` is turned back into `%`, so the server
  // gets an invalid escape; otherwise it gets the literal text `%ZZ`.
  const value = () => encodeURIComponent(random.pick(QUERY_VALUES)).replace(/%25/g, random.chance(0.5) ? '%' : '%25')
  // For a field `type`, "given twice" yields `type=1&type=null`, and the list form
  // `type[]=1&type[a]=null`. With no fields, the variants that only map over them give an empty
  // query.
  const variants = [
    ['types', () => fields.map((f) => `${f}=${value()}`).join('&')],
    ['given twice', () => fields.map((f) => `${f}=1&${f}=${value()}`).join('&')],
    ['list and record forms', () => fields.map((f) => `${f}[]=1&${f}[a]=${value()}`).join('&')],
    [
      'prototype keys',
      () => `__proto__[x]=1&constructor[prototype][x]=1&${fields.map((f) => `${f}=${value()}`).join('&')}`,
    ],
    // long, yet under Node's 16 KB request-head limit, past which the API is never reached
    ['huge values', () => fields.map((f, i) => `${f}=${'9'.repeat(i === 0 ? 10_000 : 1000)}`).join('&')],
    ['1e400', () => fields.map((f) => `${f}=1e400`).join('&')],
    [
      'broken escapes',
      () => `${random.pick(fields.length ? fields : ['x'])}=%${random.pick(['', 'G', 'E4', 'C0%80'])}`,
    ],
  ]
  const [kind, build] = random.pick(variants)
  // One GET in ten also carries a JSON body. The others still get an empty `headers` record, so
  // the result has the same shape either way.
  const withBody = random.chance(0.1) ? json(`{"x":${random.pick(JSON_VALUES)}}`) : { headers: {} }
  return { kind, query: build(), ...withBody }
}

function multipartCase(random, png) {
  const boundary = `----soak${random.int(1e9)}`
  const type = { 'content-type': `multipart/form-data; boundary=${boundary}` }
  // A null `filename` leaves the parameter out, which makes the part a plain field. `extra` lands
  // among the part's headers, just before the blank line that ends them, so `Content-Type\r\n`
  // becomes a header line with no colon.
  const part = (name, filename, bytes, extra = '') =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${filename === null ? '' : `; filename="${filename}"`}\r\n${extra}\r\n`,
      ),
      bytes,
      Buffer.from('\r\n'),
    ])
  // The closing delimiter is kept apart from the parts, so a variant can leave it out.
  const end = Buffer.from(`--${boundary}--\r\n`)
  // The cut-off body keeps at most about 100 bytes, so it ends inside the part's headers or just
  // after them, in the first bytes of the picture.
  const variants = [
    ['no boundary', () => ({ body: part('file', 'a.png', png), headers: { 'content-type': 'multipart/form-data' } })],
    ['cut off', () => ({ body: part('file', 'a.png', png).subarray(0, 40 + random.int(60)), headers: type })],
    ['no closing boundary', () => ({ body: part('file', 'a.png', png), headers: type })],
    [
      'another part name',
      () => ({
        body: Buffer.concat([part(random.pick(['picture', '', '__proto__']), 'a.png', png), end]),
        headers: type,
      }),
    ],
    ['a field, no file', () => ({ body: Buffer.concat([part('file', null, Buffer.from('x')), end]), headers: type })],
    [
      'two files',
      () => ({ body: Buffer.concat([part('file', 'a.png', png), part('file', 'b.png', png), end]), headers: type }),
    ],
    ['an empty file', () => ({ body: Buffer.concat([part('file', 'a.png', Buffer.alloc(0)), end]), headers: type })],
    [
      'not a picture',
      () => ({
        body: Buffer.concat([part('file', 'a.png', Buffer.from('<svg onload=alert(1)>')), end]),
        headers: type,
      }),
    ],
    [
      'a path in the file name',
      () => ({ body: Buffer.concat([part('file', '../../../x.png', png), end]), headers: type }),
    ],
    [
      'broken part headers',
      () => ({ body: Buffer.concat([part('file', 'a.png', png, 'Content-Type\r\n'), end]), headers: type }),
    ],
    [
      'many parts',
      () => ({
        body: Buffer.concat([...Array.from({ length: 50 }, (_, i) => part(`f${i}`, null, Buffer.from('1'))), end]),
        headers: type,
      }),
    ],
    ['a JSON body', () => json('{"file":"x"}')],
    ['other content types', () => json(part('file', 'a.png', png), random.pick(CONTENT_TYPES))],
  ]
  const [kind, build] = random.pick(variants)
  return { kind, ...build() }
}

function plainTextCase(random, png) {
  // The default type is drawn anew on each call that names none, so the same bad text reaches the
  // route under different content types.
  const text = (body, type = random.pick(['text/plain', 'application/json', 'application/octet-stream'])) =>
    json(body, type)
  const variants = [
    ['an empty body', () => text('')],
    ['not Base64', () => text(random.pick(['<svg onload=alert(1)>', '!!!!', '====', 'a', '\u0000\u0001']))],
    ['Base64 of no picture', () => text(Buffer.from('<html><script>alert(1)</script>').toString('base64'))],
    ['a data-URL header only', () => text('data:image/png;base64,')],
    ['cut-off Base64', () => text(png.toString('base64').slice(0, 1 + random.int(40)))],
    ['a JSON record', () => text(JSON.stringify({ file: png.toString('base64') }), 'application/json')],
    ['broken JSON', () => text('{"x":', 'application/json')],
    ['1e400', () => text('1e400', 'application/json')],
    ['binary bytes', () => text(Buffer.from(Array.from({ length: 128 }, () => random.int(256))))],
  ]
  // Added in 1 of 200 calls and then one of ten variants, so about 1 request in 2,000 sends these
  // 15 million characters. Raising the chance would slow a run noticeably.
  if (random.chance(0.005)) variants.push(['over the size limit', () => text('A'.repeat(15_000_000))])
  const [kind, build] = random.pick(variants)
  return { kind, ...build() }
}

/** The input form a route takes, as the catalogue describes it. */
export function inputForm(route) {
  // The order of the checks matters: GET wins over the rest, and `plainText` is tested before the
  // schema. Only a route with neither, and no declared body, is taken for a file upload.
  if (route.method === 'GET') return 'query'
  if (route.plainText) return 'text'
  return route.schema.body ? 'json' : 'multipart'
}

/** One malformed request for the route: its kind, query text, body and headers. */
export function malformedRequest(random, route, png) {
  // Only `queryCase` sets `query`; for the other forms it stays undefined, so a caller must allow
  // for that when building the address.
  switch (inputForm(route)) {
    case 'query':
      return queryCase(random, route.schema.querystring)
    case 'text':
      return plainTextCase(random, png)
    case 'json':
      return jsonBodyCase(random, route.schema.body)
    default:
      return multipartCase(random, png)
  }
}
