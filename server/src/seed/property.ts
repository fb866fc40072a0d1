import { BUILTIN_VILLAGE } from '@qiwan/contract'
import world from '../../seed/property.json'
import type { Queries } from '../db/index.js'
import { recordKinds } from '../import/index.js'
import { importRecords } from '../import/records.js'
import type { Seeder } from './seeder.js'

/** Rooms of the built-in community are named "1单元/1层/101" in the seed; their ids are made at seeding. */
async function roomId(db: Queries, path: string): Promise<string> {
  const [building, floor, room] = path.split('/')
  const found = await db.property.roomNamed(BUILTIN_VILLAGE.id, building, floor, room)
  if (!found) throw new Error(`the demo world has no room ${path}`)
  return found.id
}

/** Two rooms with bills for the demo resident, the office, repair types, guides, readings and a PM2.5 series. */
export const propertySeeder: Seeder = {
  name: 'property',
  async run(db) {
    const placed = async <T extends { roomId: string }>(list: T[]) => {
      const out: T[] = []
      for (const r of list) out.push({ ...r, roomId: await roomId(db, r.roomId) })
      return out
    }
    const [houses, bills] = [await placed(world.houses), await placed(world.bills)]
    await importRecords(db, { ...world, houses, bills }, recordKinds, () => {})
  },
}
