import fs from 'node:fs'
import path from 'node:path'
import { envelopeOf, pool, send, signUp } from './http.mjs'
import { malformedRequest } from './malformed.mjs'
import { realPictures } from './pictures.mjs'
import { seededRandom } from './random.mjs'
import { RAISED_LIMITS, repoRoot, ServerProcess, tempDataDir } from './server.mjs'

const PREFIXES = ['/mobileapi', '/community/qwb/mobileapi']
const CUT_OFF = new Set(['EPIPE', 'ECONNRESET'])
// a reply that leaks where the server's code runs
const LEAK = /\n\s+at \S|at \S+ \(.*:\d+:\d+\)|\.ts:\d+|node_modules|Error: /

/** Every API route as the server registers it, from an instance built on a scratch data folder. */
export async function registeredRoutes() {
  const { buildApp } = await import('../server/src/app.ts')
  const { readSettings } = await import('../server/src/settings.ts')
  const dataDir = tempDataDir('routes')
  try {
    const app = await buildApp(readSettings({ DATA_DIR: dataDir, NODE_ENV: 'test' }))
    const routes = [...app.ctx.apiRoutes]
    await app.close()
    return routes
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

/** The API area of each route: the routes/<area>.ts file that declares its path. */
export function areaOf() {
  const dir = path.join(repoRoot, 'server', 'src', 'routes')
  const sources = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && f !== 'index.ts')
    .map((f) => [f.replace(/\.ts$/, ''), fs.readFileSync(path.join(dir, f), 'utf8')])
  return (route) => {
    const declared = route.url.replace(/^\/mobileapi/, '')
    return sources.find(([, text]) => text.includes(`'${declared}'`))?.[0] ?? 'unlisted'
  }
}

/**
 * At least `perArea` seeded malformed requests per API area, spread over the area's routes, as
 * a signed-in resident, a guest and a stale token. Every reply must be the HTTP 200 envelope.
 */
export async function badInputSoak({ perArea = 3000, seed = 9, width = 16, log = () => {} } = {}) {
  const random = seededRandom(seed)
  const routes = await registeredRoutes()
  const area = areaOf()
  const byArea = new Map()
  for (const route of routes) byArea.set(area(route), [...(byArea.get(area(route)) ?? []), route])
  const { png } = await realPictures()

  // the payment sandbox is part of the registered routes the sweep probes; production refuses it
  const server = new ServerProcess('bad-input', { ...RAISED_LIMITS, NODE_ENV: 'development', PAYMENT_SANDBOX: '1' })
  const areas = []
  try {
    await server.start()
    let resident = await signUp(server)
    const plan = []
    for (const [name, list] of byArea) {
      const stats = { area: name, routes: list.length, sent: 0, notEnvelope: 0, cutOff: 0, leaks: 0, samples: [] }
      areas.push(stats)
      for (let i = 0; i < perArea; i++) {
        const route = list[i % list.length]
        const probe = malformedRequest(random, route, png)
        probe.who = random.int(10)
        probe.prefix = random.pick(PREFIXES)
        probe.staleToken = 'x'.repeat(random.int(300))
        plan.push([stats, route, probe])
      }
    }
    let done = 0
    await pool(plan, width, async ([stats, route, probe]) => {
      const token = probe.who < 8 ? resident.api.token : probe.who === 8 ? '' : probe.staleToken
      const url = `${probe.prefix}${route.url.replace(/^\/mobileapi/, '')}${probe.query ? `?${probe.query}` : ''}`
      const reply = await send(server.baseUrl, {
        method: route.method,
        path: url,
        body: probe.body,
        headers: { token, ...probe.headers },
      })
      stats.sent += 1
      const envelope = envelopeOf(reply)
      // the server may answer a body over the limit and close before it has all arrived; the
      // sender then sees its own write fail, which is no reply at all rather than a wrong one
      if (!envelope && probe.kind === 'over the size limit' && CUT_OFF.has(reply.error?.code)) {
        stats.cutOff += 1
        return
      }
      if (!envelope) {
        stats.notEnvelope += 1
        if (stats.samples.length < 3) {
          stats.samples.push(
            `${route.method} ${route.url} (${probe.kind}): ${reply.error?.message ?? `HTTP ${reply.status} ${reply.body.toString('utf8', 0, 120)}`}`,
          )
        }
      } else if (LEAK.test(envelope.message) || LEAK.test(JSON.stringify(envelope.data ?? ''))) {
        stats.leaks += 1
        if (stats.samples.length < 3)
          stats.samples.push(`${route.url} (${probe.kind}) leaks: ${envelope.message.slice(0, 120)}`)
      }
      // a probe may have signed the resident out for good (logout, a changed number): sign up anew
      if (envelope?.code === 10001 && token === resident.api.token && !resident.renewing) {
        resident.renewing = true
        resident = await signUp(server)
      }
      if (++done % 2000 === 0) log(`bad input: ${done} of ${plan.length}`)
    })
    return { areas, stackTraces: server.stackTraces() }
  } finally {
    await server.dispose()
  }
}
