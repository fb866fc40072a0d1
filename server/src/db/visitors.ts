import type { Kysely } from 'kysely'
import type { NewestKey, Page } from './pages.js'
import type { NewVisitorApply, Schema, VisitorApplyRow } from './schema.js'

export type { VisitorApplyRow }

/** A pass with the names of the visited place and the booking resident's number. */
export interface VisitorApplyListRow extends VisitorApplyRow {
  user_mobile: string
  village_id: string
  village_name: string
  building_name: string
  floor_name: string
  room_name: string
}

export function visitorQueries(db: Kysely<Schema>) {
  const withPlace = () =>
    db
      .selectFrom('visitor_applies as a')
      .innerJoin('users as u', 'u.id', 'a.user_id')
      .innerJoin('rooms as r', 'r.id', 'a.room_id')
      .innerJoin('floors as f', 'f.id', 'r.floor_id')
      .innerJoin('buildings as b', 'b.id', 'f.building_id')
      .innerJoin('villages as v', 'v.id', 'b.village_id')
      .selectAll('a')
      .select([
        'u.mobile as user_mobile',
        'v.id as village_id',
        'v.name as village_name',
        'b.name as building_name',
        'f.name as floor_name',
        'r.name as room_name',
      ])
  return {
    /** The rooms of the user's approved households in a community, in their building order. */
    insert: (apply: NewVisitorApply) => db.insertInto('visitor_applies').values(apply).execute(),
    byEncryptId: (encryptId: string): Promise<VisitorApplyListRow | undefined> =>
      withPlace().where('a.encrypt_id', '=', encryptId).executeTakeFirst(),
    byShareCode: (code: string): Promise<VisitorApplyListRow | undefined> =>
      withPlace().where('a.share_code', '=', code).executeTakeFirst(),
    /** One page of a user's passes, newest first. */
    pageOf: (userId: string, page: Page<NewestKey>): Promise<VisitorApplyListRow[]> => {
      let query = withPlace().where('a.user_id', '=', userId)
      const after = page.after
      if (after) {
        query = query.where((eb) => eb(eb.refTuple('a.create_time', 'a.id'), '<', eb.tuple(String(after.at), after.id)))
      }
      return query
        .orderBy('a.create_time', 'desc')
        .orderBy('a.id', 'desc')
        .limit(page.limit)
        .offset(page.offset)
        .execute()
    },
    /** Every pass, newest first. */
    all: (): Promise<VisitorApplyListRow[]> =>
      withPlace().orderBy('a.create_time', 'desc').orderBy('a.id', 'desc').execute(),
    /** Gives the pass its share code unless it has one; either way answers the one it holds. */
    shareCode: async (id: string, code: string): Promise<string | null> => {
      await db
        .updateTable('visitor_applies')
        .set({ share_code: code })
        .where('id', '=', id)
        .where('share_code', 'is', null)
        .execute()
      const row = await db.selectFrom('visitor_applies').select('share_code').where('id', '=', id).executeTakeFirst()
      return row?.share_code ?? null
    },
    /** Voids a pass; false when it was void already. */
    revoke: async (id: string, now: string) =>
      (
        await db
          .updateTable('visitor_applies')
          .set({ revoke_time: now })
          .where('id', '=', id)
          .where('revoke_time', 'is', null)
          .executeTakeFirst()
      ).numUpdatedRows === 1n,
  }
}

export type VisitorQueries = ReturnType<typeof visitorQueries>
