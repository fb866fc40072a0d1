// A GET reads and never writes: with an order past its time waiting for the sweep, no GET route
// writes a row (the order reads as lapsed, its units as stock, all the same).
import { describe, expect, it } from 'vitest'
import { BUILTIN_ID, useServer } from '../helpers.js'
import { customer, offer, order } from '../routes/groupbuy-world.js'

describe('every GET route', () => {
  const server = useServer()

  it('writes nothing, lapsed orders and all', async () => {
    const h = server()
    const buyer = await customer(h)
    const { id, meals } = await offer(h, { stock: 2 })
    const { outTradeNo } = (await order(h, buyer, meals[0], 2)).data
    h.clock.advance(5 * 60_000)
    let writes = 0
    const stamp = h.app.ctx.db.changes
    const wrote = stamp.wrote.bind(stamp)
    stamp.wrote = () => void (writes++, wrote())
    const query: Record<string, string> = {
      outTradeNo,
      groupBuyingId: id,
      currentGroupBuyingId: '1',
      villageId: BUILTIN_ID,
      payStatus: '',
      type: '1',
    }
    const gets = h.app.ctx.apiRoutes.filter((r) => r.method === 'GET')
    expect(gets.length).toBeGreaterThan(10)
    for (const route of gets) await h.get(route.url, query, buyer.token)
    expect(writes).toBe(0)
    const listed = await h.get<{ id: string; surPlus: number }[]>('mp/groupBuying/list', { villageId: BUILTIN_ID })
    expect(listed.data.find((o) => o.id === id)?.surPlus).toBe(2)
  })
})
