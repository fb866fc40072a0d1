// Server throughput: each heavy path of ours beside a bare Fastify route with the same envelope,
// each on a process of its own that serves nothing else meanwhile (the browser loads run against
// another one): a process that has also sent files runs Node's stream paths hotter for a while.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { compare, startBare, successEnvelope } from '../lib/throughput.mjs'
import { guarded, row } from '../lib/table.mjs'
import { startServer } from './engines.mjs'

const DEMO = { mobile: '13800000001', passwd: process.env.DEMO_PASSWORD || 'qiwan123' }

/** One row per path; later areas add their heavy reads here. */
export const SERVER_ROWS = [
  {
    figure: 'version check, every hook',
    path: '/mobileapi/mp/appVersion/checkVersion?currentVersion=1.0.0&type=1',
    signedIn: false,
    ratioAtLeast: 0.85,
  },
  {
    figure: 'getMyVillages, signed in',
    path: '/mobileapi/mp/village/getMyVillages',
    signedIn: true,
    ratioAtLeast: 0.7,
  },
]

/** The figures of the table, also the rows that stand in when the server cannot be measured. */
export const serverFigures = () =>
  SERVER_ROWS.map((s) => ({
    figure: `${s.figure} (req/s, median ratio of rounds)`,
    unit: 'rps',
    goal: { ratioAtLeast: s.ratioAtLeast },
  }))

async function signIn(baseUrl) {
  const reply = await fetch(`${baseUrl}/mobileapi/mp/appLogin/loginByAccount`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  }).then((r) => r.json())
  if (reply.code !== 1) throw new Error(`signing in ${DEMO.mobile} was refused: ${reply.message}`)
  return reply.data.token
}

export async function serverRows() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qiwan-bench-server-'))
  const server = await startServer(
    { name: 'SQLite, throughput', instances: 1 },
    {
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      DEMO_WORLD: '1',
      RATE_LIMIT_PER_MINUTE: '1000000000',
      ACCOUNT_RATE_LIMIT_PER_MINUTE: '1000000000',
      PASSWORD_TRIES_PER_ADDRESS_PER_HOUR: '1000',
    },
  )
  let bare = null
  try {
    const { baseUrl } = server
    const token = await signIn(baseUrl)
    const headersOf = (spec) => (spec.signedIn ? { token } : {})
    const bodies = []
    for (const spec of SERVER_ROWS) bodies.push(await successEnvelope(baseUrl + spec.path, headersOf(spec)))
    bare = await startBare(SERVER_ROWS.map((spec, i) => ({ path: spec.path.split('?')[0], body: bodies[i] })))
    const rows = []
    const figures = serverFigures()
    for (const [i, spec] of SERVER_ROWS.entries()) {
      const [measured] = await guarded([figures[i]], async () => {
        const rate = await compare({
          ours: { url: baseUrl + spec.path, headers: headersOf(spec) },
          floor: { url: bare.baseUrl + spec.path, headers: {} },
        })
        return [row({ ...figures[i], ours: rate.ours, floor: rate.floor, ratio: rate.ratio })]
      })
      rows.push(measured)
    }
    return rows
  } finally {
    await bare?.stop()
    await server.stop()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
