import { sql, type Kysely } from 'kysely'
import type { Schema } from './schema.js'

/** Facts about the database itself: which seeders ran on it, keys made once for every instance. */
export function metaQueries(db: Kysely<Schema>) {
  const get = async (key: string) =>
    (await db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst())?.value
  return {
    get,
    has: async (key: string) => (await get(key)) !== undefined,
    insert: (key: string, value: string) => db.insertInto('meta').values({ key, value }).execute(),
    /** The next number of a count kept under `key` (0 the first time), in one statement. */
    next: async (key: string): Promise<number> => {
      const row = await db
        .insertInto('meta')
        .values({ key, value: '0' })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({ value: sql<string>`CAST(CAST(meta.value AS INTEGER) + 1 AS TEXT)` }),
        )
        .returning('value')
        .executeTakeFirstOrThrow()
      return Number(row.value)
    },
    /** The value stored under `key`; the first caller's `value` when none was. */
    once: async (key: string, value: string): Promise<string> => {
      await db
        .insertInto('meta')
        .values({ key, value })
        .onConflict((oc) => oc.column('key').doNothing())
        .execute()
      return (await get(key)) ?? value
    },
  }
}

export type MetaQueries = ReturnType<typeof metaQueries>
