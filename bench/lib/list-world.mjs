// The world the list rows read: a community with a few offers, one with a long history of them,
// and a resident with many orders, written through the server's own import and query layer
// before the server starts.
import crypto from 'node:crypto'
import { PAY_STATUS } from '../../contract/src/index.ts'
import { openDatabase } from '../../server/src/db/database.ts'
import { recordKinds } from '../../server/src/import/index.ts'
import { importRecords } from '../../server/src/import/records.ts'
import { orderedItem } from '../../server/src/records/groupbuy.ts'
import { formatTime } from '../../server/src/services/clock.ts'
import { newId, sha256 } from '../../server/src/services/secrets.ts'

export const FEW = { id: '180000000000000051', offers: 10 }
export const MANY = { id: '180000000000000052', offers: 100_000, live: 10 }
export const ORDERS = 1_010
const DAY = 86_400_000

const village = (id, name) => ({
  id,
  provinceCode: '31',
  provinceName: '上海市',
  cityCode: '3101',
  cityName: '上海市',
  cityLetter: 'S',
  districtCode: '310115',
  districtName: '浦东新区',
  streetCode: '310115005',
  streetName: '陆家嘴街道',
  code: id.endsWith('1') ? 'listfew' : 'listmany',
  name,
  address: '上海市浦东新区',
  longitude: 121.5,
  latitude: 31.2,
})

const day = (ms) => new Date(ms).toISOString().slice(0, 10)

/** `live` offers on sale now, after `ended` that closed between 31 days and years ago. */
function offers(villageId, ended, live, now) {
  const list = []
  for (let i = 0; i < ended; i++) {
    const end = now - (31 + Math.floor(((ended - i) * 3650) / ended)) * DAY
    list.push({
      villageId,
      name: `往期团 ${i}`,
      startDate: day(end - 7 * DAY),
      endDate: day(end),
      surPlus: 100,
      setMeals: [{ setMealName: '套餐', specialPrice: '9.90', originalPrice: '19.90' }],
    })
  }
  for (let i = 0; i < live; i++) {
    list.push({
      villageId,
      name: `团购 ${i}`,
      startDate: day(now - DAY),
      endDate: day(now + 30 * DAY),
      surPlus: 1000,
      setMeals: [
        { setMealName: '小份', specialPrice: '9.90', originalPrice: '19.90' },
        { setMealName: '大份', specialPrice: '19.90', originalPrice: '29.90' },
      ],
    })
  }
  return list
}

/**
 * Writes the world into the database of `settings` (`{ dataDir, databaseUrl }`); answers the
 * resident's token and how long the import of the long history took (ms).
 */
export async function writeListWorld(settings) {
  const db = await openDatabase(settings)
  try {
    const now = Date.now()
    await importRecords(
      db,
      { villages: [village(FEW.id, '少团苑'), village(MANY.id, '多团苑')], offers: offers(FEW.id, 0, FEW.offers, now) },
      recordKinds,
      () => {},
    )
    const many = offers(MANY.id, MANY.offers - MANY.live, MANY.live, now)
    const started = performance.now()
    await importRecords(db, { offers: many }, recordKinds, () => {})
    const importMs = performance.now() - started
    // the resident's orders are of one long-past offer, paid: they weigh on no listed offer's stock
    const offer = await db.kysely
      .selectFrom('offers')
      .selectAll()
      .where('village_id', '=', MANY.id)
      .orderBy('seq')
      .limit(1)
      .executeTakeFirstOrThrow()
    const meal = await db.kysely
      .selectFrom('set_meals')
      .selectAll()
      .where('offer_id', '=', offer.id)
      .executeTakeFirstOrThrow()
    const item = JSON.stringify(orderedItem(meal, offer))
    const address = JSON.stringify({ id: newId(), name: '压测', mobile: '13700009999', address: '1 号' })
    const token = crypto.randomBytes(32).toString('hex')
    await db.transaction(async (tx) => {
      const user = await tx.account.registerMobile(newId(), '13700009999', '2026-01-01 00:00:00')
      await tx.sessions.insert(sha256(token), user.id, FEW.id, now, now + 30 * DAY)
      for (let i = 0; i < ORDERS; i++) {
        const at = now - (ORDERS - i) * 60_000
        await tx.groupbuy.insertOrder({
          id: newId(),
          out_trade_no: `${newId()}${String(i).padStart(6, '0')}`,
          user_id: user.id,
          offer_id: meal.offer_id,
          set_meal_id: meal.id,
          item_json: item,
          address_json: address,
          count: 1,
          amount_cents: 990,
          channel: 'alipay',
          created_at: at,
          create_time: formatTime(at),
          expires_at: at + 5 * 60_000,
        })
      }
    })
    await db.kysely.updateTable('orders').set({ pay_status: PAY_STATUS.paid, paid_cents: 990 }).execute()
    return { token, importMs }
  } finally {
    await db.close()
  }
}
