/*
 * Creates the tables behind the home screen: banners, notices with their read marks, the FAQ,
 * shops with their categories, and push devices. Banners, notices and shops belong to a community
 * and go with it, while read marks and push devices go with the user. Questions and shop
 * categories carry no community and are shared by all. Parents come before children: `notices`
 * before `notice_reads`, and `shop_categories` before `shops`.
 */
import { sql } from 'kysely'
import type { Migration } from './kit.js'
import { MS } from './kit.js'

export const home: Migration = {
  id: 13,
  name: '013-home',
  async up(db) {
    // the home screen's carousels: kind 1 the banner row, 2 the advertising row, each in `sort` order
    await db.schema
      .createTable('banners')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('village_id', 'text', (c) => c.notNull().references('villages.id').onDelete('cascade'))
      .addColumn('kind', 'integer', (c) => c.notNull().check(sql`kind IN (1, 2)`))
      .addColumn('sort', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('cover_image', 'text', (c) => c.notNull())
      .addColumn('jump_type', 'integer', (c) => c.notNull())
      .addColumn('jump_url', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
      .execute()
    // Fixing community and kind leaves the entries in `sort` order. `sort` isn't unique, so `id`
    // settles ties: two banners with `sort` 1 keep the same order on every read.
    await db.schema
      .createIndex('banners_village_kind_sort')
      .on('banners')
      .columns(['village_id', 'kind', 'sort', 'id'])
      .execute()

    // a community's notices, newest first; an urgent one is pushed once (`pushed_at`) and stays
    // pinned on a resident's home until they open it
    await db.schema
      .createTable('notices')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('village_id', 'text', (c) => c.notNull().references('villages.id').onDelete('cascade'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('alias', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('urgent', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('create_time', 'text', (c) => c.notNull())
      .addColumn('pushed_at', MS)
      .execute()
    // `create_time` is text, so the index orders it as a string. That matches time order only
    // while values are written year first with padded parts: '2024-01-09' sorts before
    // '2024-01-10', but '2024-1-9' would sort after '2024-1-10'.
    await db.schema
      .createIndex('notices_village_time')
      .on('notices')
      .columns(['village_id', 'create_time', 'id'])
      .execute()
    // Has no community column, so one lookup of urgent notices with a null `pushed_at` covers
    // every community.
    await db.schema.createIndex('notices_unpushed').on('notices').columns(['urgent', 'pushed_at']).execute()
    // A row means the user has read the notice, and no row means unread. The key allows one row
    // per user and notice, so marking a notice read again has to allow for the conflict. Its
    // leading `user_id` also serves looking up one user's marks.
    await db.schema
      .createTable('notice_reads')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('notice_id', 'text', (c) => c.notNull().references('notices.id').onDelete('cascade'))
      .addColumn('read_at', MS, (c) => c.notNull())
      .addPrimaryKeyConstraint('notice_reads_pk', ['user_id', 'notice_id'])
      .execute()

    // the FAQ of a platform set: 3 every platform but iOS, 4 iOS
    await db.schema
      .createTable('questions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .execute()
    // One platform set's questions in `sort` order, ties settled by `id`.
    await db.schema.createIndex('questions_type_sort').on('questions').columns(['type', 'sort', 'id']).execute()

    // `value` is the key that `shops.shop_type` refers to, so a category has to exist before a
    // shop can use it.
    await db.schema
      .createTable('shop_categories')
      .addColumn('value', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull())
      .execute()
    // A shop has two parents, and deleting either removes it: dropping a category deletes its
    // shops in every community, not just one.
    await db.schema
      .createTable('shops')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('village_id', 'text', (c) => c.notNull().references('villages.id').onDelete('cascade'))
      .addColumn('shop_type', 'text', (c) => c.notNull().references('shop_categories.value').onDelete('cascade'))
      .addColumn('sort', 'integer', (c) => c.notNull())
      .addColumn('shop_name', 'text', (c) => c.notNull())
      .addColumn('shop_address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('operator_tel', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('cover_image', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('shop_pics', 'text', (c) => c.notNull().defaultTo(''))
      .execute()
    // For the list of all categories together; the index after it puts `shop_type` before `sort`
    // and so is ordered only within one category.
    await db.schema.createIndex('shops_village_sort').on('shops').columns(['village_id', 'sort', 'id']).execute()
    await db.schema
      .createIndex('shops_village_type_sort')
      .on('shops')
      .columns(['village_id', 'shop_type', 'sort', 'id'])
      .execute()

    // the push identity of a device the user signed in on; it goes with the account
    await db.schema
      .createTable('push_clients')
      .addColumn('clientid', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('bound_at', MS, (c) => c.notNull())
      .execute()
    // `clientid` is the primary key, so a device belongs to one user at a time, and binding it to
    // another means changing its row. A user may have several devices, so this index isn't unique;
    // it finds them all for a push.
    await db.schema.createIndex('push_clients_user').on('push_clients').column('user_id').execute()
  },
}
