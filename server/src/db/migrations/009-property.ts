/*
 * Creates the tables for dealings between residents and the property office: houses, bills and
 * payments, repairs, complaints, guides and air readings. What happens on deletion differs by
 * table. Houses go with the user, while bills, payments, repairs and complaints stay with user_id
 * set to null, so code reading them must accept a missing user. Deleting a room removes its houses
 * and bills, but a repair only loses its room_id. Tables that others refer to are created first,
 * such as bills before bill_payments.
 */
import { sql } from 'kysely'
import { ALIPAY, WECHAT } from '@qiwan/contract'
import type { Migration } from './kit.js'
import { counted, MS } from './kit.js'

/**
 * A bill may have arrears_cents of 0, but a payment needs amount_cents above 0, so a bill of 0
 * cannot get a payment row.
 */
export const property: Migration = {
  id: 9,
  name: '009-property',
  // engine is passed on for the counted ids of repair_steps, env_readings and pm_points; the other
  // tables get their keys from the code that inserts.
  async up(db, engine) {
    // a resident's houses: the rooms the property office knows them as owner or occupant of
    await db.schema
      .createTable('houses')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('room_id', 'text', (c) => c.notNull().references('rooms.id').onDelete('cascade'))
      .addColumn('owner_name', 'text', (c) => c.notNull())
      .addColumn('created_at', MS, (c) => c.notNull())
      .execute()
    // A user is linked to a room at most once, but a room may have several users: A with rooms 1
    // and 2 and B with room 1 all fit, while a second row for A and room 1 is refused.
    await db.schema.createIndex('houses_user_room').on('houses').columns(['user_id', 'room_id']).unique().execute()

    // property bills the office issues to a resident for a room; money in cents. A bill and its
    // payment outlive a cancelled account: the office keeps its books.
    await db.schema
      .createTable('bills')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('room_id', 'text', (c) => c.notNull().references('rooms.id').onDelete('cascade'))
      .addColumn('arrears_days', 'integer', (c) => c.notNull().check(sql`arrears_days >= 0`))
      .addColumn('arrears_cents', 'integer', (c) => c.notNull().check(sql`arrears_cents >= 0`))
      .addColumn('end_time', 'text', (c) => c.notNull())
      // 0 unpaid, 1 paid; set with its payment in one transaction
      .addColumn('pay_status', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', MS, (c) => c.notNull())
      .execute()
    // The trailing id settles ties in created_at. If two bills share a time at a page boundary,
    // ordering by both columns keeps either from being skipped or shown twice.
    await db.schema
      .createIndex('bills_user_room')
      .on('bills')
      .columns(['user_id', 'room_id', 'created_at', 'id'])
      .execute()
    // one payment per bill: its channel may change while it is unpaid, never its amount
    await db.schema
      .createTable('bill_payments')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('out_trade_no', 'text', (c) => c.notNull().unique())
      .addColumn('bill_id', 'text', (c) => c.notNull().unique().references('bills.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('amount_cents', 'integer', (c) => c.notNull().check(sql`amount_cents > 0`))
      .addColumn('channel', 'text', (c) =>
        c.notNull().check(sql`channel IN (${sql.lit(ALIPAY.server)}, ${sql.lit(WECHAT.server)})`),
      )
      .addColumn('pay_status', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('pay_time', 'text')
      .addColumn('created_at', MS, (c) => c.notNull())
      .addColumn('create_time', 'text', (c) => c.notNull())
      .execute()

    // A community may have several offices, as nothing makes village_id unique. management_info
    // and tel default to empty text, so readers need no null check.
    await db.schema
      .createTable('property_offices')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('village_id', 'text', (c) => c.notNull().references('villages.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('management_info', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('tel', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', MS, (c) => c.notNull())
      .execute()
    // Ordering by id gives the office list of a community a fixed order.
    await db.schema
      .createIndex('property_offices_village')
      .on('property_offices')
      .columns(['village_id', 'id'])
      .execute()

    // repairs copies type and type_name instead of referring to this table, so renaming or
    // deleting a type leaves reports already filed as they were.
    await db.schema
      .createTable('repair_types')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('village_id', 'text', (c) => c.notNull().references('villages.id').onDelete('cascade'))
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('type_name', 'text', (c) => c.notNull())
      .execute()
    // Type numbers are unique only within a community: type 1 may have one name in one village and
    // another name in the next, so a lookup needs both columns.
    await db.schema
      .createIndex('repair_types_village_type')
      .on('repair_types')
      .columns(['village_id', 'type'])
      .unique()
      .execute()

    // repair reports; status: 0 pending, 1 dispatched, 2 finished, 3 withdrawn. The office keeps
    // the report of a cancelled account, without its pictures.
    await db.schema
      .createTable('repairs')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('code', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('village_id', 'text', (c) => c.notNull().references('villages.id').onDelete('cascade'))
      .addColumn('room_id', 'text', (c) => c.references('rooms.id').onDelete('set null'))
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('type_name', 'text', (c) => c.notNull())
      .addColumn('remark', 'text', (c) => c.notNull())
      .addColumn('picture', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('finished_at', MS)
      .addColumn('rating_score', 'integer', (c) => c.check(sql`rating_score BETWEEN 1 AND 5`))
      .addColumn('rating_text', 'text')
      .addColumn('rating_time', 'text')
      .addColumn('created_at', MS, (c) => c.notNull())
      .addColumn('create_time', 'text', (c) => c.notNull())
      .execute()
    // For one resident's reports in one community. An unrated report passes the rating_score
    // check, because a check refuses a row only when it is false and null BETWEEN 1 AND 5 is null;
    // 0 and 6 are refused.
    await db.schema
      .createIndex('repairs_user_village')
      .on('repairs')
      .columns(['user_id', 'village_id', 'created_at', 'id'])
      .execute()
    // For lists across users and communities, including reports whose user_id has become null.
    await db.schema.createIndex('repairs_created').on('repairs').columns(['created_at', 'id']).execute()
    // The history of a report, while repairs.status holds its current state. Nothing in the schema
    // ties the two together, so code that changes the status has to add the step as well, best in
    // one transaction.
    await db.schema
      .createTable('repair_steps')
      .addColumn('id', 'integer', counted(engine))
      .addColumn('repair_id', 'text', (c) => c.notNull().references('repairs.id').onDelete('cascade'))
      .addColumn('status', 'integer', (c) => c.notNull())
      .addColumn('status_name', 'text', (c) => c.notNull())
      .addColumn('status_desc', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('create_time', 'text', (c) => c.notNull())
      .execute()
    // Steps are read by id and not by create_time, which is text and may be equal for two steps.
    await db.schema.createIndex('repair_steps_repair').on('repair_steps').columns(['repair_id', 'id']).execute()

    // complaints; status: 1 pending, 2 done. Kept like repairs, without the contact number.
    await db.schema
      .createTable('complaints')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('village_id', 'text', (c) => c.notNull().references('villages.id').onDelete('cascade'))
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('remark', 'text', (c) => c.notNull())
      .addColumn('picture', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('user_phone', 'text', (c) => c.notNull())
      .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('created_at', MS, (c) => c.notNull())
      .addColumn('create_time', 'text', (c) => c.notNull())
      .execute()
    // user_phone may not be null and has no default: an insert must supply it, and removing the
    // number later means storing an empty text.
    await db.schema.createIndex('complaints_user').on('complaints').columns(['user_id', 'created_at', 'id']).execute()
    // Covers complaints of all communities by time, with id as the tie-breaker for paging.
    await db.schema.createIndex('complaints_created').on('complaints').columns(['created_at', 'id']).execute()

    // value is the number that guides store as their category, so it must stay the same once used;
    // seq alone decides the display order.
    await db.schema
      .createTable('work_categories')
      .addColumn('value', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('seq', 'integer', (c) => c.notNull())
      .execute()
    // category has no delete rule, so a category can be deleted only once no guide uses it, and it
    // must exist before its first guide.
    await db.schema
      .createTable('guides')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('village_id', 'text', (c) => c.notNull().references('villages.id').onDelete('cascade'))
      .addColumn('category', 'integer', (c) => c.notNull().references('work_categories.value'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('detail', 'text', (c) => c.notNull())
      .addColumn('create_time', 'text', (c) => c.notNull())
      .execute()
    // a page of a community's guides, newest first, with or without one category
    await db.schema.createIndex('guides_village').on('guides').columns(['village_id', 'create_time', 'id']).execute()
    // Having category before create_time lets a filtered page read only matching entries: with 500
    // guides of which 5 are in category 3, it reads those 5. create_time is text, so this is time
    // order only while its format sorts that way.
    await db.schema
      .createIndex('guides_village_category')
      .on('guides')
      .columns(['village_id', 'category', 'create_time', 'id'])
      .execute()

    // the environment monitor's reports, latest last; each holds the fields the monitor sent
    await db.schema
      .createTable('env_readings')
      .addColumn('id', 'integer', counted(engine))
      .addColumn('village_id', 'text', (c) => c.notNull().references('villages.id').onDelete('cascade'))
      .addColumn('record', 'text', (c) => c.notNull())
      .execute()
    // The latest report of a community is the last entry of its range: with ids 4, 9 and 12 it is
    // 12, found without reading the others.
    await db.schema.createIndex('env_readings_village').on('env_readings').columns(['village_id', 'id']).execute()
    // the PM2.5 series by period (0 day, 1 week, 2 month); a point is named by its label
    await db.schema
      .createTable('pm_points')
      .addColumn('id', 'integer', counted(engine))
      .addColumn('village_id', 'text', (c) => c.notNull().references('villages.id').onDelete('cascade'))
      .addColumn('period', 'integer', (c) => c.notNull())
      .addColumn('times', 'text', (c) => c.notNull())
      .addColumn('pm_twofive', 'double precision', (c) => c.notNull())
      .execute()
    // A label occurs once per community and period, so a repeated report has to update the
    // existing point. The same label may still appear under another period.
    await db.schema
      .createIndex('pm_points_label')
      .on('pm_points')
      .columns(['village_id', 'period', 'times'])
      .unique()
      .execute()
    // Points are read in id order because times is only a label, and as text 10 would sort before
    // 9. Updating a point keeps its id and so its place in the series.
    await db.schema.createIndex('pm_points_series').on('pm_points').columns(['village_id', 'period', 'id']).execute()
  },
}
