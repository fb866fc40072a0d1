// The world the engine loads run against: many residents, each with a session and a delivery
// address, and offers without a stock problem, written through the server's own query layer
// before the servers start. Each load connection is one resident, so no single counter row
// (a rate-limit count, an offer's stock) takes every request of a run.
import crypto from 'node:crypto'
import { openDatabase } from '../../server/src/db/database.ts'
import { recordKinds } from '../../server/src/import/index.ts'
import { importRecords } from '../../server/src/import/records.ts'
import { newId, sha256 } from '../../server/src/services/secrets.ts'

export const RESIDENTS = 64
export const OFFERS = 16
const VILLAGE = '180000000000000042'
const DAY = 86_400_000

const village = {
  id: VILLAGE,
  provinceCode: '31',
  provinceName: '上海市',
  cityCode: '3101',
  cityName: '上海市',
  cityLetter: 'S',
  districtCode: '310115',
  districtName: '浦东新区',
  streetCode: '310115005',
  streetName: '陆家嘴街道',
  code: 'bench',
  name: '压测苑',
  address: '上海市浦东新区',
  longitude: 121.5,
  latitude: 31.2,
}

const day = (ms) => new Date(ms).toISOString().slice(0, 10)

/** Writes the world into the database of `settings` (`{ dataDir, databaseUrl }`); answers the residents. */
export async function writeWorld(settings) {
  const db = await openDatabase(settings)
  try {
    const now = Date.now()
    const offers = Array.from({ length: OFFERS }, (_, i) => ({
      ref: `o${i}`,
      villageId: VILLAGE,
      name: `压测团 ${i}`,
      startDate: day(now - DAY),
      endDate: day(now + 30 * DAY),
      surPlus: 1_000_000,
      setMeals: [{ setMealName: '套餐', specialPrice: '9.90', originalPrice: '19.90' }],
    }))
    await importRecords(db, { villages: [village], offers }, recordKinds, () => {})
    const meals = (await db.kysely.selectFrom('set_meals').select('id').orderBy('id').execute()).map((m) => m.id)
    const residents = []
    await db.transaction(async (tx) => {
      for (let i = 0; i < RESIDENTS; i++) {
        const user = await tx.account.registerMobile(
          newId(),
          `1370000${String(i).padStart(4, '0')}`,
          '2026-01-01 00:00:00',
        )
        const token = crypto.randomBytes(32).toString('hex')
        await tx.sessions.insert(sha256(token), user.id, VILLAGE, now, now + 30 * DAY)
        const addressId = newId()
        await tx.groupbuy.saveAddress(
          {
            id: addressId,
            user_id: user.id,
            name: '压测',
            mobile: user.mobile,
            gender: 1,
            province_code: '31',
            province_name: '上海市',
            city_code: '3101',
            city_name: '市辖区',
            district_code: '310115',
            district_name: '浦东新区',
            street_code: '310115005',
            street_name: '陆家嘴街道',
            address: '1 号',
            is_default: 1,
            created_at: now,
          },
          true,
        )
        residents.push({ token, addressId, meal: meals[i % meals.length] })
      }
    })
    return residents
  } finally {
    await db.close()
  }
}
