import world from '../../seed/doors.json'
import { recordKinds } from '../import/index.js'
import { importRecords } from '../import/records.js'
import type { Seeder } from './seeder.js'

/** The built-in community's doors, four of them the demo resident's (one opens only by face or code). */
export const doorsSeeder: Seeder = {
  name: 'doors',
  run: (db) => importRecords(db, world, recordKinds, () => {}),
}
