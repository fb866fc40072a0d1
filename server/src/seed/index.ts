import type { Queries } from '../db/index.js'
import type { Settings } from '../settings.js'
import { formatTime } from '../services/clock.js'
import { accountSeeder } from './account.js'
import { communitySeeder } from './community.js'
import { doorsSeeder } from './doors.js'
import { forumSeeder } from './forum.js'
import { groupbuySeeder } from './groupbuy.js'
import { homeSeeder } from './home.js'
import { propertySeeder } from './property.js'
import { versionSeeder } from './version.js'
import type { Seeder } from './seeder.js'

/** Seeders in order; each runs once per database, so an area added later seeds an existing database too. */
export const seeders: Seeder[] = [
  communitySeeder,
  accountSeeder,
  versionSeeder,
  groupbuySeeder,
  doorsSeeder,
  propertySeeder,
  forumSeeder,
  homeSeeder,
]

/** The demo world; off in production unless DEMO_WORLD=1, and seeded whenever it is turned on later. */
export async function seed(db: Queries, settings: Settings): Promise<void> {
  if (!settings.demoWorld) return
  for (const seeder of seeders) {
    const key = `seed:${seeder.name}`
    if (await db.meta.has(key)) continue
    await db.transaction(async (tx) => {
      // instances starting together: the second finds the first's mark once its turn comes
      await tx.lock('seed')
      if (await tx.meta.has(key)) return
      await seeder.run(tx, settings)
      await tx.meta.insert(key, formatTime(Date.now()))
    })
  }
}
