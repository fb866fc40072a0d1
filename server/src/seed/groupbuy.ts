/*
 * Turns each offer's start and end, given in the JSON as hours from seeding, into separate date
 * and time fields, then imports the offers. One `now` serves them all.
 */
import world from '../../seed/groupbuy.json'
import { recordKinds } from '../import/index.js'
import { importRecords } from '../import/records.js'
import { formatDate, formatTime } from '../services/clock.js'
import type { Seeder } from './seeder.js'

const HOUR = 3_600_000

/** Offers in every time status, placed around the moment of seeding; one has a single unit left. */
export const groupbuySeeder: Seeder = {
  name: 'groupbuy',
  async run(db) {
    const now = Date.now()
    const at = (hours: number) => {
      const ms = now + hours * HOUR
      // The first eleven characters cut off are a date such as 2024-01-31 and its separator,
      // leaving the time of day.
      return { date: formatDate(ms), time: formatTime(ms).slice(11) }
    }
    const offers = world.offers.map(({ startsInHours, endsInHours, ...offer }) => {
      const [start, end] = [at(startsInHours), at(endsInHours)]
      return { ...offer, startDate: start.date, startTime: start.time, endDate: end.date, endTime: end.time }
    })
    await importRecords(db, { offers }, recordKinds, () => {})
  },
}
