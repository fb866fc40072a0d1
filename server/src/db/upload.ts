import type { Kysely } from 'kysely'
import type { Schema, UploadRow } from './schema.js'

export type { UploadRow }

export function uploadQueries(db: Kysely<Schema>) {
  return {
    insert: (name: string, userId: string, mime: string, size: number, now: string, isPrivate = false) =>
      db
        .insertInto('uploads')
        .values({ name, user_id: userId, mime, size, create_time: now, is_private: isPrivate ? 1 : 0 })
        .execute(),
    /** From now on the picture opens only through a signed address. */
    makePrivate: (name: string) => db.updateTable('uploads').set({ is_private: 1 }).where('name', '=', name).execute(),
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
