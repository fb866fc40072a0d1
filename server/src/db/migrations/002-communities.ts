/*
 * Builds the location tree from cities through villages, buildings and floors down to rooms, and
 * the registrations that tie a user to a community and optionally a room. Each parent table is
 * created before the one that refers to it. Deleting a village cascades down to its rooms, but
 * household_registrations refers to villages and rooms without a delete rule, so a registration
 * blocks the deletion. In the same way a city cannot be deleted while it has villages.
 */
import { AUDIT_STATUS, HOUSEHOLD_TYPE } from '@qiwan/contract'
import type { Migration } from './kit.js'

/**
 * The defaults taken from HOUSEHOLD_TYPE and AUDIT_STATUS are written into the schema as numbers
 * when this runs. Changing the constants later does not change databases that already have the
 * table; that takes a new migration.
 */
export const communities: Migration = {
  id: 2,
  name: '002-communities',
  async up(db) {
    await db.schema
      .createTable('cities')
      .addColumn('code', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('letter', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
    // the community record as the client stores it, plus the columns the queries filter on
    await db.schema
      .createTable('villages')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('city_code', 'text', (c) => c.notNull().references('cities.code'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('record', 'text', (c) => c.notNull())
      // path of this community's own API on this server, turned into villageSpecial.mobileBaseUrl per request
      .addColumn('api_path', 'text')
      .addColumn('open_for_registration', 'integer', (c) => c.notNull().defaultTo(1))
      .execute()
    // Lists a city's communities in sort order without a separate sort. sort defaults to 0, so
    // rows left at the default tie, and a query that needs a fixed order must add another column.
    await db.schema.createIndex('villages_city').on('villages').columns(['city_code', 'sort']).execute()
    await db.schema
      .createTable('buildings')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('village_id', 'text', (c) => c.notNull().references('villages.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
    // Besides the ordered list, the leading village_id lets the cascade from villages find its
    // buildings without a scan; the floor and room indexes below do the same for their parents.
    await db.schema.createIndex('buildings_village').on('buildings').columns(['village_id', 'sort']).execute()
    await db.schema
      .createTable('floors')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('building_id', 'text', (c) => c.notNull().references('buildings.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
    await db.schema.createIndex('floors_building').on('floors').columns(['building_id', 'sort']).execute()
    // area may be null, so an unknown size stays distinct from 0.
    await db.schema
      .createTable('rooms')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('floor_id', 'text', (c) => c.notNull().references('floors.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('area', 'double precision')
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
    await db.schema.createIndex('rooms_floor').on('rooms').columns(['floor_id', 'sort']).execute()
    // audit_status: AUDIT_STATUS
    await db.schema
      .createTable('household_registrations')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('village_id', 'text', (c) => c.notNull().references('villages.id'))
      .addColumn('room_id', 'text', (c) => c.references('rooms.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sex', 'integer')
      .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('household_type', 'integer', (c) => c.notNull().defaultTo(HOUSEHOLD_TYPE.owner))
      .addColumn('face_img', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('audit_status', 'integer', (c) => c.notNull().defaultTo(AUDIT_STATUS.pending))
      .addColumn('audit_opinion', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('create_time', 'text', (c) => c.notNull())
      .addColumn('edit_time', 'text', (c) => c.notNull())
      .execute()
    // Not unique on purpose of the data: one user may hold several registrations in a community,
    // for instance for two rooms. Migration 4 limits only the pending ones.
    await db.schema
      .createIndex('household_registrations_user')
      .on('household_registrations')
      .columns(['user_id', 'village_id'])
      .execute()
  },
}
