/*
 * Records charging sessions and lists them by time received. The conflict clause on order_no turns
 * a repeated notice into a no-op, which shows as a count other than 1n, a bigint.
 */
import type { Kysely } from 'kysely'
import type { NewChargingSession, Schema } from './schema.js'

export function chargingQueries(db: Kysely<Schema>) {
  return {
    /** Records a finished session once; false for a notice already recorded. */
    insert: async (row: NewChargingSession) =>
      (
        await db
          .insertInto('charging_sessions')
          .values(row)
          .onConflict((oc) => oc.column('order_no').doNothing())
          .executeTakeFirst()
      ).numInsertedOrUpdatedRows === 1n,
    list: () => db.selectFrom('charging_sessions').selectAll().orderBy('received_time').execute(),
  }
}

export type ChargingQueries = ReturnType<typeof chargingQueries>
