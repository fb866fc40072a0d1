import autocannon from 'autocannon'
import { envelopeOf, signUp } from './http.mjs'
import { RAISED_LIMITS, ServerProcess } from './server.mjs'

const cannon = (options) =>
  new Promise((resolve, reject) => autocannon(options, (error, result) => (error ? reject(error) : resolve(result))))

/** Holds every reply to its envelope and to success: under load a refusal is a fault too. */
function replyChecker() {
  const seen = { checked: 0, notEnvelope: 0, refused: 0, sample: '' }
  const onResponse = (status, body) => {
    seen.checked += 1
    const envelope = envelopeOf({ status, body: Buffer.from(body ?? '') })
    if (!envelope) seen.notEnvelope += 1
    else if (envelope.code !== 1) seen.refused += 1
    else return
    seen.sample ||= `HTTP ${status} ${String(body).slice(0, 160)}`
  }
  return { seen, onResponse }
}

async function measure(server, name, request, { connections, durationS, overallRate }) {
  const { seen, onResponse } = replyChecker()
  const result = await cannon({
    url: server.baseUrl,
    connections,
    duration: durationS,
    overallRate,
    timeout: 20,
    requests: [{ ...request, onResponse }],
  })
  return {
    name,
    requests: result.requests.total,
    rps: Math.round(result.requests.average),
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx + seen.refused,
    notEnvelope: seen.notEnvelope,
    checked: seen.checked,
    sample: seen.sample,
  }
}

// One address and one account on loopback go faster than the highest limit the server takes,
// so each route gets a fresh server and the offered rate stays below that limit in its window.
const LIMIT_PER_MINUTE = Number(RAISED_LIMITS.ACCOUNT_RATE_LIMIT_PER_MINUTE)

async function onFreshServer(name, request, { connections, durationS }) {
  const server = new ServerProcess('load', RAISED_LIMITS)
  try {
    await server.start()
    const { api } = await signUp(server)
    const headers = { token: api.token, ...request.headers }
    const overallRate = Math.floor((LIMIT_PER_MINUTE * 0.9) / Math.min(durationS, 60))
    const run = await measure(server, name, { ...request, headers }, { connections, durationS, overallRate })
    return { ...run, overallRate, stackTraces: server.stackTraces() }
  } finally {
    await server.dispose()
  }
}

/** A signed-in indexed read and a profile write, each under many connections at once. */
export async function loadSoak({ connections = 100, durationS = 30, log = () => {} } = {}) {
  const runs = []
  const read = { method: 'GET', path: '/mobileapi/mp/village/getMyVillages' }
  runs.push(await onFreshServer('GET mp/village/getMyVillages', read, { connections, durationS }))
  let n = 0
  const write = {
    method: 'POST',
    path: '/mobileapi/mp/wechat/updatenickname',
    headers: { 'content-type': 'application/json' },
    setupRequest: (request) => ({ ...request, body: JSON.stringify({ nickName: `load${(n += 1) % 100000}` }) }),
  }
  runs.push(await onFreshServer('POST mp/wechat/updatenickname', write, { connections, durationS }))
  for (const run of runs) log(`load ${run.name}: ${run.requests} requests, p99 ${run.p99} ms`)
  return { runs, stackTraces: runs.flatMap((r) => r.stackTraces) }
}
