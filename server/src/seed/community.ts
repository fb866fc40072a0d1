import { BUILTIN_VILLAGE } from '@qiwan/contract'
import world from '../../seed/community.json'
import { recordKinds } from '../import/index.js'
import { importRecords } from '../import/records.js'
import type { Seeder } from './seeder.js'

/** The client's built-in community, then the demo communities and their units, floors and rooms. */
export const communitySeeder: Seeder = {
  name: 'communities',
  async run(db) {
    // the record the client ships says nothing about the city index
    const builtin = { ...BUILTIN_VILLAGE, cityLetter: 'S' }
    await importRecords(db, { ...world, villages: [builtin, ...world.villages] }, recordKinds, () => {})
  },
}
