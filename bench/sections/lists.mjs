// Lists whose cost follows the page, not the history: the offer list of a community with 100,000
// offers beside one with 10, a resident's 100th page of orders beside the first, on a server of
// their own over a world written by the import. The import of the long history is timed as well.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { FEW, MANY, ORDERS, writeListWorld } from '../lib/list-world.mjs'
import { guarded, row } from '../lib/table.mjs'
import { compare, successEnvelope } from '../lib/throughput.mjs'
import { startServer } from './engines.mjs'

/**
 * An import that takes exactly this long still meets the goal, because atMost includes its bound.
 */
const IMPORT_BUDGET_MS = 60_000
const offers = (villageId, pageSize) =>
  `/mobileapi/mp/groupBuying/list?villageId=${villageId}&pageNo=1&pageSize=${pageSize}`
/**
 * With ten orders to a page, page 100 stands for orders 991 to 1000 and page 1 for the first ten.
 */
const orders = (pageNo) => `/mobileapi/mp/groupBuyingItem/getMyOrderList?payStatus=&pageNo=${pageNo}&pageSize=10`

/**
 * The order matters: listRows destructures the first three entries and takes the import time and
 * reply size by index 3 and 4. A new figure put in between would label the wrong measurement.
 */
export const LIST_FIGURES = [
  {
    figure: `offer list, page of 10: ${MANY.offers} offers / ${FEW.offers} (req/s, median ratio of rounds)`,
    unit: 'rps',
    goal: { ratioAtLeast: 0.5 },
  },
  { figure: 'my orders: page 100 / page 1 (req/s, median ratio of rounds)', unit: 'rps', goal: { ratioAtLeast: 0.8 } },
  {
    figure: `offer list, the home's page (9999): ${MANY.offers} offers / ${FEW.offers} (req/s, median ratio of rounds)`,
    unit: 'rps',
    goal: null,
  },
  { figure: `import of ${MANY.offers} offers`, unit: 'ms', goal: { atMost: IMPORT_BUDGET_MS } },
  { figure: `the home's page of offers (9999) at ${MANY.offers} offers: reply size`, unit: 'bytes', goal: null },
]

export async function listRows({ log }) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qiwan-bench-lists-'))
  try {
    // The world is written before the server starts, since the server opens the same folder
    // through DATA_DIR.
    const world = await writeListWorld({ dataDir, databaseUrl: null })
    log(`import of ${MANY.offers} offers: ${(world.importMs / 1000).toFixed(1)} s`)
    // The limits are raised to a billion a minute so that the load itself is not answered with
    // rate-limit refusals. This call sits outside the inner try, so a failed start still removes
    // the folder but has no server to stop.
    const server = await startServer(
      { name: 'SQLite, lists', instances: 1 },
      {
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        RATE_LIMIT_PER_MINUTE: '1000000000',
        ACCOUNT_RATE_LIMIT_PER_MINUTE: '1000000000',
      },
    )
    try {
      const at = (p, headers = {}) => ({ url: server.baseUrl + p, headers })
      const resident = { token: world.token }
      // the resident scrolls down to page 100, each page after the one before
      for (let page = 1; page <= 100; page++) await successEnvelope(server.baseUrl + orders(page), resident)
      // Fetched once, for its size only. The size is counted with Buffer.byteLength because a
      // Chinese character takes three bytes in UTF-8 but one unit of string length.
      const big = await successEnvelope(server.baseUrl + offers(MANY.id, 9999), {})
      const [offerRow, orderRow, homeRow] = LIST_FIGURES
      const rows = []
      rows.push(
        ...(await guarded([offerRow], async () => {
          // The long list is ours and the short one the floor, so 600 req/s beside 1,000 gives
          // about 0.6 and meets the goal of 0.5. The ratio comes from compare, as the median over
          // rounds, and may differ from ours divided by floor.
          const rate = await compare({ ours: at(offers(MANY.id, 10)), floor: at(offers(FEW.id, 10)) })
          return [row({ ...offerRow, ours: rate.ours, floor: rate.floor, ratio: rate.ratio })]
        })),
        ...(await guarded([orderRow], async () => {
          const rate = await compare({ ours: at(orders(100), resident), floor: at(orders(1), resident) })
          return [row({ ...orderRow, ours: rate.ours, floor: rate.floor, ratio: rate.ratio })]
        })),
        ...(await guarded([homeRow], async () => {
          const rate = await compare({ ours: at(offers(MANY.id, 9999)), floor: at(offers(FEW.id, 9999)) })
          return [row({ ...homeRow, ours: rate.ours, floor: rate.floor, ratio: rate.ratio })]
        })),
        row({ ...LIST_FIGURES[3], ours: world.importMs }),
        row({ ...LIST_FIGURES[4], ours: Buffer.byteLength(big) }),
      )
      return { rows, details: { importMs: world.importMs, orders: ORDERS, homePageBytes: Buffer.byteLength(big) } }
    } finally {
      // The server stops before the outer finally deletes the folder that holds its data.
      await server.stop()
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
