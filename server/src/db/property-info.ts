// The property office's published information: its card, repair types, work categories and
// guides, the environment monitor's readings. Part of the property area's queries.
import type { Kysely } from 'kysely'
import type { NewestKey, Page } from './pages.js'
import type { GuideRow, PmPointRow, PropertyOfficeRow, RepairTypeRow, Schema, WorkCategoryRow } from './schema.js'

/**
 * Passed on so that `property.ts` can export `Page` together with the property queries.
 */
export type { Page }

export interface GuidePlace extends GuideRow {
  /**
   * Null when no category row matches the guide's `category`, since the name comes from a left
   * join.
   */
  type_name: string | null
}

/**
 * `propertyQueries` spreads this object into its own, so a method added there under a name used
 * here would silently replace this one.
 */
export function propertyInfoQueries(db: Kysely<Schema>) {
  return {
    officesIn: (villageId: string): Promise<PropertyOfficeRow[]> =>
      db.selectFrom('property_offices').selectAll().where('village_id', '=', villageId).orderBy('id').execute(),
    insertOffice: (row: PropertyOfficeRow) => db.insertInto('property_offices').values(row).execute(),

    repairTypesIn: (villageId: string): Promise<RepairTypeRow[]> =>
      db.selectFrom('repair_types').selectAll().where('village_id', '=', villageId).orderBy('id').execute(),
    // A type number is looked up within its community; undefined when that community has no such
    // type.
    repairType: (villageId: string, type: number) =>
      db
        .selectFrom('repair_types')
        .selectAll()
        .where('village_id', '=', villageId)
        .where('type', '=', type)
        .executeTakeFirst(),
    insertRepairType: (row: RepairTypeRow) => db.insertInto('repair_types').values(row).execute(),

    categories: (): Promise<WorkCategoryRow[]> =>
      db.selectFrom('work_categories').selectAll().orderBy('seq').orderBy('value').execute(),
    category: (value: number) =>
      db.selectFrom('work_categories').selectAll().where('value', '=', value).executeTakeFirst(),
    insertCategory: async (value: number, name: string) => {
      // Puts the new category at the end of the list. On an empty table the maximum is null, so
      // `seq` becomes 0 + 1 = 1; with a highest `seq` of 5 it becomes 6.
      const last = await db
        .selectFrom('work_categories')
        .select((eb) => eb.fn.max('seq').as('n'))
        .executeTakeFirst()
      await db
        .insertInto('work_categories')
        .values({ value, name, seq: Number(last?.n ?? 0) + 1 })
        .execute()
    },
    /** A page of a community's guides, newest first, of one category or all. */
    guidesIn: (villageId: string, category: number | null, page: Page<NewestKey>): Promise<GuidePlace[]> => {
      // The left join keeps a guide in the list even when its category has no row.
      let q = db
        .selectFrom('guides as g')
        .leftJoin('work_categories as c', 'c.value', 'g.category')
        .selectAll('g')
        .select('c.name as type_name')
        .where('g.village_id', '=', villageId)
      // Compared with null rather than tested for truth, so a category numbered 0 would still
      // filter.
      if (category !== null) q = q.where('g.category', '=', category)
      const after = page.after
      // Compares time and id as a pair: a row follows the key when its time is earlier, or equal
      // with a smaller id. After the key ('2024-05-02', 'g7'), 'g5' of the same day is included
      // and 'g9' is not. `at` may be a number, hence the conversion to text.
      if (after)
        q = q.where((eb) => eb(eb.refTuple('g.create_time', 'g.id'), '<', eb.tuple(String(after.at), after.id)))
      // Both columns have to descend, as the pair comparison above assumes; a different order
      // would skip or repeat rows between pages. Without a key, page 3 of 20 rows is offset 40;
      // with one, the offset counts from the key.
      return q.orderBy('g.create_time', 'desc').orderBy('g.id', 'desc').limit(page.limit).offset(page.offset).execute()
    },
    // Looks up by id alone, whatever the community; undefined when there is no such guide.
    guide: (id: string): Promise<GuidePlace | undefined> =>
      db
        .selectFrom('guides as g')
        .leftJoin('work_categories as c', 'c.value', 'g.category')
        .selectAll('g')
        .select('c.name as type_name')
        .where('g.id', '=', id)
        .executeTakeFirst(),
    insertGuide: (row: GuideRow) => db.insertInto('guides').values(row).execute(),

    // The latest is the reading with the highest id, not one chosen by a time inside `record`.
    // Gives undefined when the community has no readings.
    latestReading: async (villageId: string) =>
      (
        await db
          .selectFrom('env_readings')
          .select('record')
          .where('village_id', '=', villageId)
          .orderBy('id', 'desc')
          .limit(1)
          .executeTakeFirst()
      )?.record,
    insertReading: async (villageId: string, record: string) =>
      (
        await db
          .insertInto('env_readings')
          .values({ village_id: villageId, record })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    // Ordered by id, so points come in the order they were first added. `putPoint` updates an
    // existing label in place and keeps its id, so a corrected value doesn't move to the end.
    series: (villageId: string, period: number): Promise<PmPointRow[]> =>
      db
        .selectFrom('pm_points')
        .selectAll()
        .where('village_id', '=', villageId)
        .where('period', '=', period)
        .orderBy('id')
        .execute(),
    /** A point of a series; one with the same label takes the new value and keeps its place. */
    putPoint: (villageId: string, period: number, times: string, value: number) =>
      db
        .insertInto('pm_points')
        .values({ village_id: villageId, period, times, pm_twofive: value })
        .onConflict((oc) => oc.columns(['village_id', 'period', 'times']).doUpdateSet({ pm_twofive: value }))
        .returning('id')
        .executeTakeFirstOrThrow()
        .then((r) => r.id),
  }
}
