// Server throughput: each heavy path of ours beside a bare Fastify route with the same envelope.
import { compare, startBare, successEnvelope } from '../lib/throughput.mjs'
import { guarded, row } from '../lib/table.mjs'

/** One row per path; later areas add their heavy reads here. */
export const SERVER_ROWS = [
  {
    figure: 'version check, every hook',
    path: '/mobileapi/mp/appVersion/checkVersion?currentVersion=1.0.0&type=1',
    signedIn: false,
    ratioAtLeast: 0.8,
  },
  {
    figure: 'getMyVillages, signed in',
    path: '/mobileapi/mp/village/getMyVillages',
    signedIn: true,
    ratioAtLeast: 0.5,
  },
]

/** The figures of the table, also the rows that stand in when the server cannot be measured. */
export const serverFigures = () =>
  SERVER_ROWS.map((s) => ({ figure: `${s.figure} (req/s)`, unit: 'rps', goal: { ratioAtLeast: s.ratioAtLeast } }))

export async function serverRows(baseUrl, token) {
  const headersOf = (spec) => (spec.signedIn ? { token } : {})
  const bodies = []
  for (const spec of SERVER_ROWS) bodies.push(await successEnvelope(baseUrl + spec.path, headersOf(spec)))
  const bare = await startBare(SERVER_ROWS.map((spec, i) => ({ path: spec.path.split('?')[0], body: bodies[i] })))
  try {
    const rows = []
    const figures = serverFigures()
    for (const [i, spec] of SERVER_ROWS.entries()) {
      const [measured] = await guarded([figures[i]], async () => {
        const rate = await compare({
          ours: baseUrl + spec.path,
          floor: bare.baseUrl + spec.path,
          headers: headersOf(spec),
        })
        return [row({ ...figures[i], ours: rate.ours, floor: rate.floor })]
      })
      rows.push(measured)
    }
    return rows
  } finally {
    await bare.stop()
  }
}
