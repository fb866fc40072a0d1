import fs from 'node:fs'
import http from 'node:http'
import { parseOutbox } from '@qiwan/contract'

const agents = new Map()
/** One keep-alive agent per source address, so traffic can come from 127.0.0.2 and so on. */
function agentFor(localAddress) {
  const key = localAddress ?? ''
  if (!agents.has(key)) agents.set(key, new http.Agent({ keepAlive: true, maxSockets: 256, localAddress }))
  return agents.get(key)
}

export function closeAgents() {
  for (const agent of agents.values()) agent.destroy()
  agents.clear()
}

/**
 * One HTTP request with the body exactly as given; resolves to status, headers and the body text.
 * A connection error resolves too (status 0), since under faults that is a measured outcome.
 */
export function send(baseUrl, { method = 'GET', path, headers = {}, body, localAddress, timeoutMs = 20_000 }) {
  return new Promise((resolve) => {
    const url = new URL(path, baseUrl)
    const payload = body === undefined ? undefined : Buffer.isBuffer(body) ? body : Buffer.from(body)
    const request = http.request(
      url,
      {
        method,
        agent: agentFor(localAddress),
        headers: { ...(payload ? { 'content-length': payload.length } : {}), ...headers },
        timeout: timeoutMs,
      },
      (response) => {
        const chunks = []
        response.on('data', (c) => chunks.push(c))
        response.on('end', () =>
          resolve({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) }),
        )
        response.on('error', (error) => resolve({ status: 0, error, body: Buffer.alloc(0) }))
      },
    )
    request.on('timeout', () => request.destroy(new Error('timed out')))
    request.on('error', (error) => resolve({ status: 0, error, body: Buffer.alloc(0) }))
    request.end(payload)
  })
}

/** The reply's envelope, or null when the reply is anything else (HTTP status included). */
export function envelopeOf(reply, statuses = [200]) {
  if (!statuses.includes(reply.status)) return null
  let body
  try {
    body = JSON.parse(reply.body.toString('utf8'))
  } catch {
    return null
  }
  const isEnvelope =
    body !== null &&
    typeof body === 'object' &&
    typeof body.code === 'number' &&
    typeof body.message === 'string' &&
    body.success === (body.code === 1) &&
    'data' in body
  return isEnvelope ? body : null
}

export class ApiClient {
  constructor(baseUrl, token = '') {
    this.baseUrl = baseUrl
    this.token = token
  }

  raw(method, path, options = {}) {
    return send(this.baseUrl, {
      method,
      path: path.startsWith('/') ? path : `/mobileapi/${path}`,
      ...options,
      headers: { token: this.token, ...options.headers },
    })
  }

  /** The envelope of a JSON POST; throws on anything that is not one. */
  async post(path, body = {}, options = {}) {
    const reply = await this.raw('POST', path, {
      ...options,
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json', ...options.headers },
    })
    return expectEnvelope(reply, path)
  }

  async get(path, query = {}, options = {}) {
    return expectEnvelope(await this.raw('GET', `${path}?${new URLSearchParams(query)}`, options), path)
  }

  async upload(path, bytes, filename = 'a.png', type = 'image/png') {
    const { body, headers } = multipartBody('file', bytes, filename, type)
    return expectEnvelope(await this.raw('POST', path, { body, headers }), path)
  }
}

function expectEnvelope(reply, path) {
  const envelope = envelopeOf(reply)
  if (!envelope) {
    const reason = reply.error ? reply.error.message : `HTTP ${reply.status} ${reply.body.toString('utf8', 0, 200)}`
    throw Object.assign(new Error(`${path}: no envelope (${reason})`), { reply })
  }
  return envelope
}

export function multipartBody(field, bytes, filename = 'a.png', type = 'image/png') {
  const boundary = `----qiwansoak${Math.random().toString(16).slice(2)}`
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** Waits for the newest code the outbox holds for a number and purpose, sent after `since`. */
export async function outboxCode(outbox, mobile, purpose, since, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const text = fs.existsSync(outbox) ? fs.readFileSync(outbox, 'utf8') : ''
    const line = parseOutbox(text)
      .filter((l) => l.mobile === mobile && l.purpose === purpose && Date.parse(l.at) >= since - 1000)
      .at(-1)
    if (line) return line.code
    if (Date.now() > deadline) throw new Error(`no ${purpose} SMS to ${mobile} in the outbox`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

let mobileSeq = 0
/** A number no earlier run of this process handed out: 139 + a per-run prefix + a counter. */
export function freshMobile() {
  mobileSeq += 1
  return `139${String(process.pid % 1000).padStart(3, '0')}${String(mobileSeq).padStart(5, '0')}`
}

/** Signs a new number up by SMS code as a resident would; returns a client holding its token. */
export async function signUp(server, mobile = freshMobile()) {
  const api = new ApiClient(server.baseUrl)
  const since = Date.now()
  const sent = await api.post('mp/appLogin/sendSmsForLogin', { mobile })
  if (sent.code !== 1) throw new Error(`sendSmsForLogin ${mobile}: ${sent.message}`)
  const smsCode = await outboxCode(server.smsOutbox, mobile, 'login', since)
  const login = await api.post('mp/appLogin/loginByMobile', { mobile, smsCode, terminalType: 1 })
  if (login.code !== 1) throw new Error(`loginByMobile ${mobile}: ${login.message}`)
  api.token = login.data.token
  return { api, mobile, session: login.data }
}

/** Runs the task over the items, `width` at a time. */
export async function pool(items, width, task) {
  let next = 0
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) await task(items[next++])
    }),
  )
}
