/*
 * Reads and writes rows of the `uploads` table through one Kysely handle that the returned
 * functions share. A missing name gives undefined, and a user without uploads gives an empty
 * array. The byte total of such a user is 0, because SQL's sum over no rows is null and the
 * coalesce replaces it.
 */
import type { Kysely } from 'kysely'
import type { Schema, UploadRow } from './schema.js'

export type { UploadRow }

export function uploadQueries(db: Kysely<Schema>) {
  return {
    insert: (name: string, userId: string, mime: string, size: number, now: string) =>
      db.insertInto('uploads').values({ name, user_id: userId, mime, size, create_time: now }).execute(),
    byName: (name: string) => db.selectFrom('uploads').selectAll().where('name', '=', name).executeTakeFirst(),
    ofUser: (userId: string) => db.selectFrom('uploads').selectAll().where('user_id', '=', userId).execute(),
    /** What the user's stored pictures take together. */
    bytesOf: async (userId: string) =>
      Number(
        (
          await db
            .selectFrom('uploads')
            .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('n'))
            .where('user_id', '=', userId)
            .executeTakeFirstOrThrow()
        ).n,
      ),
  }
}

export type UploadQueries = ReturnType<typeof uploadQueries>
