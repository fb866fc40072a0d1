// A page deep in a long forum costs what the first page costs: pages start after the last record
// held, through the index, never by skipping rows.
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { useServer, type Harness } from '../helpers.js'
import { FAR_ID, list, resident } from './forum-world.js'

const server = useServer()
const POSTS = 200_000
/** The id the statement below gives the i-th post (beyond a double's exact integers, hence BigInt). */
const idOf = (i: number) => String(10n ** 17n + BigInt(i))

/** Median milliseconds of a call, after one warm-up. */
async function median(runs: number, call: () => Promise<unknown>): Promise<number> {
  await call()
  const took: number[] = []
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    await call()
    took.push(performance.now() - start)
  }
  return took.sort((a, b) => a - b)[runs >> 1]
}

async function fill(h: Harness) {
  // one statement on either engine: ids of equal length that grow with the time
  await h.rows(sql`
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${sql.lit(POSTS)})
    INSERT INTO forum_posts (id, village_id, type, content, created_at, create_time)
    SELECT CAST(100000000000000000 + i AS TEXT), ${FAR_ID}, 1 + i % 3, '楼下的桂花开了', 1700000000000 + i * 1000,
      '2026-12-01 10:00:00'
    FROM n`)
  await h.rows(sql`ANALYZE`)
}

describe('GET mp/forum/list in 200,000 posts', () => {
  it('answers a page near the end about as fast as the first page', { timeout: 120_000 }, async () => {
    const h = server()
    await fill(h)
    const me = await resident(h)
    // the twelfth-oldest post: the page after it holds the five before the last seven
    const lastId = idOf(12)
    const first = await list(h, { villageId: FAR_ID }, me.token)
    expect(first.data).toHaveLength(5)
    const deep = await list(h, { villageId: FAR_ID, pageNo: '39998', lastId }, me.token)
    expect(deep.data.map((p) => p.id)).toEqual([11, 10, 9, 8, 7].map(idOf))
    const firstMs = await median(9, () => list(h, { villageId: FAR_ID }, me.token))
    const deepMs = await median(9, () => list(h, { villageId: FAR_ID, pageNo: '39998', lastId }, me.token))
    console.log(
      `first page ${firstMs.toFixed(1)} ms, page 39998 ${deepMs.toFixed(1)} ms (${(deepMs / firstMs).toFixed(2)}x)`,
    )
    expect(deepMs).toBeLessThan(firstMs * 3 + 5)
    // the same for one type, through its own index
    const typed = await median(9, () => list(h, { villageId: FAR_ID, type: '2', pageNo: '2', lastId }, me.token))
    expect(typed).toBeLessThan(firstMs * 3 + 5)
  })
})
