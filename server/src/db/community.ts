/*
 * Reads and extends the tree of cities, villages, buildings, floors and rooms. Lists follow the
 * stored sort numbers, with the id or city code settling ties, so their order stays stable between
 * calls. Lists further down the tree join back up to the village, so ids taken from different
 * branches yield an empty list rather than another village's entries. New cities, villages and
 * buildings get their sort number from a query made just before the insert, while floors and rooms
 * take it from the caller.
 */
import type { Kysely } from 'kysely'
import { AUDIT_STATUS } from '@qiwan/contract'
import type { CityRow, Schema, VillageRow } from './schema.js'

export type { CityRow, VillageRow }

/** A village with its stored record already parsed, as the per-user cache keeps it. */
export interface ParsedVillage {
  row: VillageRow
  record: Record<string, unknown>
}

/**
 * Throws when the stored text is not valid JSON. The cast checks nothing, so the record's values
 * stay unknown until a caller tests them.
 */
export const parseVillage = (row: VillageRow): ParsedVillage => ({
  row,
  record: JSON.parse(row.record) as Record<string, unknown>,
})

export interface OptionRow {
  id: string
  name: string
}

export interface NewVillage {
  id: string
  cityCode: string
  name: string
  /**
   * Has to be the JSON text of an object, because parseVillage parses it back from the row.
   */
  record: string
  apiPath: string | null
}

export function communityQueries(db: Kysely<Schema>) {
  /** The sort number after the ones already there: new records go last, in the order given. */
  const nextSort = async (table: 'cities' | 'villages') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.coalesce(eb(eb.fn.max('sort'), '+', 1), eb.lit(0)).as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    )
  return {
    // A city without villages is left out. Using exists rather than a join returns a city once,
    // however many villages it has.
    citiesWithVillages: (): Promise<CityRow[]> =>
      db
        .selectFrom('cities as c')
        .selectAll('c')
        .where(({ exists, selectFrom }) =>
          exists(selectFrom('villages as v').select('v.id').whereRef('v.city_code', '=', 'c.code')),
        )
        .orderBy('c.letter')
        .orderBy('c.sort')
        .orderBy('c.code')
        .execute(),
    cityByCode: (code: string) => db.selectFrom('cities').selectAll().where('code', '=', code).executeTakeFirst(),
    villagesOfCity: (cityCode: string) =>
      db.selectFrom('villages').selectAll().where('city_code', '=', cityCode).orderBy('sort').orderBy('id').execute(),
    villageById: (id: string) => db.selectFrom('villages').selectAll().where('id', '=', id).executeTakeFirst(),
    /** The communities of the user's approved households. */
    villagesOfUser: (userId: string) =>
      db
        .selectFrom('villages')
        .selectAll()
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('household_registrations')
            .select('village_id')
            .where('user_id', '=', userId)
            .where('audit_status', '=', AUDIT_STATUS.approved),
        )
        .orderBy('sort')
        .orderBy('id')
        .execute(),
    openVillages: (): Promise<OptionRow[]> =>
      db
        .selectFrom('villages')
        .select(['id', 'name'])
        .where('open_for_registration', '=', 1)
        .orderBy('sort')
        .orderBy('id')
        .execute(),
    buildings: (villageId: string): Promise<OptionRow[]> =>
      db
        .selectFrom('buildings')
        .select(['id', 'name'])
        .where('village_id', '=', villageId)
        .orderBy('sort')
        .orderBy('id')
        .execute(),
    // The building id alone would find the floors; the join adds the check that the building
    // belongs to the village given.
    floors: (villageId: string, buildingId: string): Promise<OptionRow[]> =>
      db
        .selectFrom('floors as f')
        .innerJoin('buildings as b', 'b.id', 'f.building_id')
        .select(['f.id', 'f.name'])
        .where('b.village_id', '=', villageId)
        .where('f.building_id', '=', buildingId)
        .orderBy('f.sort')
        .orderBy('f.id')
        .execute(),
    rooms: (villageId: string, buildingId: string, floorId: string): Promise<OptionRow[]> =>
      db
        .selectFrom('rooms as r')
        .innerJoin('floors as f', 'f.id', 'r.floor_id')
        .innerJoin('buildings as b', 'b.id', 'f.building_id')
        .select(['r.id', 'r.name'])
        .where('b.village_id', '=', villageId)
        .where('f.building_id', '=', buildingId)
        .where('r.floor_id', '=', floorId)
        .orderBy('r.sort')
        .orderBy('r.id')
        .execute(),
    // Walks buildings, then floors, then rooms by sort number. The inner joins pass over buildings
    // without floors and floors without rooms, so the room may come from a later building; null
    // means the village has no room at all.
    firstRoom: async (villageId: string) =>
      (
        await db
          .selectFrom('rooms as r')
          .innerJoin('floors as f', 'f.id', 'r.floor_id')
          .innerJoin('buildings as b', 'b.id', 'f.building_id')
          .select('r.id')
          .where('b.village_id', '=', villageId)
          .orderBy('b.sort')
          .orderBy('f.sort')
          .orderBy('r.sort')
          .limit(1)
          .executeTakeFirst()
      )?.id ?? null,
    // The first city gets 0, because max over an empty table is null and coalesce replaces it.
    // After sort numbers 0, 1 and 5 the next is 6.
    insertCity: async (code: string, name: string, letter: string) =>
      db
        .insertInto('cities')
        .values({ code, name, letter, sort: await nextSort('cities') })
        .execute(),
    // The sort number runs over the villages of all cities, not per city, so one city's villages
    // may have gaps between theirs. The new village is open for registration at once and so
    // appears in openVillages.
    insertVillage: async (v: NewVillage) =>
      db
        .insertInto('villages')
        .values({
          id: v.id,
          city_code: v.cityCode,
          name: v.name,
          sort: await nextSort('villages'),
          record: v.record,
          api_path: v.apiPath,
          open_for_registration: 1,
        })
        .execute(),
    insertBuilding: async (id: string, villageId: string, name: string) => {
      // Counts within one village, unlike the numbering of cities and villages, and starts at 1:
      // no buildings gives null, then 0 + 1. With a highest sort of 3 the new building gets 4.
      const last = await db
        .selectFrom('buildings')
        .select((eb) => eb.fn.max('sort').as('n'))
        .where('village_id', '=', villageId)
        .executeTakeFirst()
      await db
        .insertInto('buildings')
        .values({ id, village_id: villageId, name, sort: Number(last?.n ?? 0) + 1 })
        .execute()
    },
    // The caller chooses the sort number, and equal numbers within a building are listed by id.
    insertFloor: (id: string, buildingId: string, name: string, sort: number) =>
      db.insertInto('floors').values({ id, building_id: buildingId, name, sort }).execute(),
    insertRoom: (id: string, floorId: string, name: string, area: number | null, sort: number) =>
      db.insertInto('rooms').values({ id, floor_id: floorId, name, area, sort }).execute(),
  }
}

export type CommunityQueries = ReturnType<typeof communityQueries>
