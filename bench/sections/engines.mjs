// The server on each engine under one load: one SQLite instance, one PostgreSQL instance, and four
// PostgreSQL instances (start:cluster) on the same PostgreSQL. The load is a signed-in read, a
// write and an order placed then cancelled, each by 64 residents at once, one per connection.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import pg from 'pg'
import { startPostgres } from '../../server/test/embedded-postgres.ts'
import { RESIDENTS, writeWorld } from '../lib/engine-world.mjs'
import { row } from '../lib/table.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
const WARM_S = 2
const SECONDS = 6

const LOADS = [
  { name: 'signed-in read', method: 'GET', path: 'mp/village/getMyVillages', body: () => undefined },
  {
    name: 'write',
    method: 'POST',
    path: 'mp/wechat/updatenickname',
    body: (_r, i) => ({ nickName: `压测${i}` }),
  },
  {
    // one unpaid order per resident and offer: each order placed is cancelled before the next
    name: 'order placed and cancelled',
    method: 'POST',
    path: 'mp/groupBuyingItem/createZfbAppOrder',
    body: (r) => ({ groupBuyingItemId: r.meal, buyNum: 1, mobileUserAddressId: r.addressId, mobileType: 1 }),
    then: { path: 'mp/groupBuyingItem/cancelOrder', body: (created) => JSON.parse(created).data?.outTradeNo ?? '' },
  },
]

const SETUPS = [
  { key: 'sqlite', name: 'SQLite, 1 instance', postgres: false, instances: 1 },
  { key: 'pg1', name: 'PostgreSQL, 1 instance', postgres: true, instances: 1 },
  { key: 'pg4', name: 'PostgreSQL, 4 instances', postgres: true, instances: 4 },
]

/** The figures of the table, also the rows that stand in when the engines cannot be measured. */
export const engineFigures = () => [
  { figure: 'signed-in read: 4 PostgreSQL instances / 1 (req/s)', unit: 'rps', goal: { ratioAtLeast: 2.4 } },
  { figure: 'write: 4 PostgreSQL instances / 1 (req/s)', unit: 'rps', goal: { ratioAtLeast: 1.5 } },
]

/** A server process (one instance, or a cluster of them) on a free port; resolves to { baseUrl, stop }. */
export async function startServer(setup, env) {
  const entry = setup.instances > 1 ? ['src/cluster.ts', '--instances', String(setup.instances)] : ['src/main.ts']
  const child = spawn(process.execPath, ['--import', 'tsx', ...entry], {
    cwd: path.join(root, 'server'),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', NODE_ENV: 'production', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  process.once('exit', () => child.kill('SIGKILL'))
  let output = ''
  const baseUrl = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${setup.name} did not start:\n${output}`)), 60_000)
    const read = (chunk) => {
      output += chunk
      const m = /is running: open (http:\/\/[^/\s]+)\//.exec(output)
      if (!m) return
      clearTimeout(timer)
      resolve(m[1])
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    child.once('exit', (code) => reject(new Error(`${setup.name} stopped at start (${code}):\n${output}`)))
  })
  child.removeAllListeners('exit')
  return {
    baseUrl,
    stop: () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done()
        child.once('exit', done)
        child.kill('SIGTERM')
        setTimeout(() => child.kill('SIGKILL'), 10_000).unref()
      }),
  }
}

/** One load for `seconds`: each connection one resident. */
/** The first few replies that were not a success, for the error that voids the figure. */
const refusals = []
function cannon(baseUrl, load, residents, seconds) {
  let next = 0
  return autocannon({
    url: `${baseUrl}/mobileapi/${load.path}`,
    method: load.method,
    connections: residents.length,
    duration: seconds,
    headers: { 'content-type': 'application/json' },
    setupClient(client) {
      const i = next++ % residents.length
      const headers = { 'content-type': 'application/json', token: residents[i].token }
      const body = load.body(residents[i], i)
      if (load.then) {
        let reply = ''
        client.setRequests([
          {
            method: load.method,
            path: `/mobileapi/${load.path}`,
            headers,
            body: JSON.stringify(body),
            onResponse: (_status, text) => (reply = text),
          },
          {
            method: 'POST',
            path: `/mobileapi/${load.then.path}`,
            headers: { ...headers, 'content-type': 'text/plain' },
            setupRequest: (request) => ({ ...request, body: load.then.body(reply) }),
          },
        ])
        return
      }
      client.setHeaders(headers)
      if (body) client.setBody(JSON.stringify(body))
    },
    // a reply other than a success envelope (a refusal, a "busy") voids the figure
    verifyBody: (body) => body.startsWith('{"code":1') || (refusals.length < 5 && refusals.push(body), false),
  })
}

/** Cancels what a run that stopped between placing and cancelling left unpaid. */
async function cancelUnpaid(baseUrl, residents) {
  // the last replies of the run arrive first
  await new Promise((resolve) => setTimeout(resolve, 500))
  for (const { token } of residents) {
    const unpaid = await fetch(
      `${baseUrl}/mobileapi/mp/groupBuyingItem/getMyOrderList?payStatus=0&pageNo=1&pageSize=10`,
      {
        headers: { token },
      },
    ).then((r) => r.json())
    for (const { outTradeNo } of unpaid.data ?? []) {
      await fetch(`${baseUrl}/mobileapi/mp/groupBuyingItem/cancelOrder`, {
        method: 'POST',
        headers: { token, 'content-type': 'text/plain' },
        body: outTradeNo,
      })
    }
  }
}

async function measure(baseUrl, residents, log, name) {
  const figures = {}
  for (const load of LOADS) {
    await cannon(baseUrl, load, residents, WARM_S)
    if (load.then) await cancelUnpaid(baseUrl, residents)
    const result = await cannon(baseUrl, load, residents, SECONDS)
    if (load.then) await cancelUnpaid(baseUrl, residents)
    if (result.errors || result.timeouts || result.non2xx || result.mismatches) {
      throw new Error(
        `${name}, ${load.name}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-200, ${result.mismatches} refusals ${refusals.join(' ').slice(0, 300)}`,
      )
    }
    // every reply of a place-and-cancel run was checked; a reply still on its way when the run ended
    // may leave an order unpaid for a moment, so it is not placed once more here
    const check = load.then
      ? { code: 1 }
      : await fetch(`${baseUrl}/mobileapi/${load.path}`, {
          method: load.method,
          headers: { 'content-type': 'application/json', token: residents[0].token },
          body: load.method === 'POST' ? JSON.stringify(load.body(residents[0], 0)) : undefined,
        }).then((r) => r.json())
    if (check.code !== 1) throw new Error(`${name}, ${load.name} answered ${JSON.stringify(check).slice(0, 200)}`)
    figures[load.name] = { rps: result.requests.total / SECONDS, p99: result.latency.p99 }
    log(`${name}, ${load.name}: ${Math.round(figures[load.name].rps)}/s, p99 ${result.latency.p99} ms`)
  }
  return figures
}

export async function engineRows({ log }) {
  const given = process.env.DATABASE_URL?.trim()
  const server = given ? null : await startPostgres()
  const adminUrl = given || server.url()
  const admin = new pg.Client({ connectionString: adminUrl })
  await admin.connect()
  const results = {}
  const dirs = []
  try {
    for (const setup of SETUPS) {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `qiwan-bench-${setup.key}-`))
      dirs.push(dataDir)
      let databaseUrl = null
      if (setup.postgres) {
        const name = `qiwan_bench_${setup.key}_${process.pid}`
        await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
        await admin.query(`CREATE DATABASE ${name}`)
        const u = new URL(adminUrl)
        u.pathname = `/${name}`
        databaseUrl = u.toString()
      }
      const residents = await writeWorld({ dataDir, databaseUrl })
      const running = await startServer(setup, {
        DATA_DIR: dataDir,
        DATABASE_URL: databaseUrl ?? '',
        // the load sends far more than a phone would; the limiters still count every call
        RATE_LIMIT_PER_MINUTE: '1000000000',
        ACCOUNT_RATE_LIMIT_PER_MINUTE: '1000000000',
      })
      try {
        results[setup.key] = await measure(running.baseUrl, residents.slice(0, RESIDENTS), log, setup.name)
      } finally {
        await running.stop()
      }
    }
  } finally {
    await admin.end()
    await server?.stop()
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true })
  }
  const [read, write] = engineFigures()
  const rows = [
    row({ ...read, ours: results.pg4['signed-in read'].rps, floor: results.pg1['signed-in read'].rps }),
    row({ ...write, ours: results.pg4.write.rps, floor: results.pg1.write.rps }),
    row({
      figure: 'order placed and cancelled: 4 PostgreSQL instances / 1 (req/s)',
      unit: 'rps',
      ours: results.pg4['order placed and cancelled'].rps,
      floor: results.pg1['order placed and cancelled'].rps,
      goal: null,
    }),
  ]
  for (const setup of SETUPS) {
    for (const load of LOADS) {
      const { rps, p99 } = results[setup.key][load.name]
      rows.push(row({ figure: `${setup.name}: ${load.name} (req/s)`, unit: 'rps', ours: rps, goal: null }))
      rows.push(row({ figure: `${setup.name}: ${load.name}, p99`, unit: 'ms', ours: p99, goal: null }))
    }
  }
  return { rows, details: results }
}
