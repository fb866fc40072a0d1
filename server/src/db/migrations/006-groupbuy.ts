/*
 * Creates the group-buying tables: offers with their set meals, the orders placed on them,
 * delivery addresses and finished charging sessions. Set meals go with their offer, but an order
 * has no foreign key to either: it carries offer_id and set_meal_id as plain values and its own
 * copies in item_json and address_json, so it survives their deletion. An order starts unpaid with
 * an expires_at, and paid_cents and pay_time stay null until a payment is recorded.
 */
import { sql } from 'kysely'
import { ALIPAY, PAY_STATUS, REFUND_STATUS, WECHAT } from '@qiwan/contract'
import type { Migration } from './kit.js'
import { MS } from './kit.js'

/**
 * The channel check uses sql.lit because a table definition cannot hold bound parameters, which is
 * what a plain value in the sql template becomes. The two channel names and the status defaults
 * are fixed in the schema when this runs, so another channel needs a migration that replaces the
 * check.
 */
export const groupbuy: Migration = {
  id: 6,
  name: '006-groupbuy',
  // The stock check makes an oversized purchase fail as a whole: with stock 3, an update that
  // takes 5 would give -2, is refused, and leaves 3. With stock null the subtraction gives null
  // again, so an unlimited offer stays unlimited.
  async up(db) {
    // offers of a community; the sale window is in the server's clock
    await db.schema
      .createTable('offers')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('village_id', 'text', (c) => c.notNull().references('villages.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('poster', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('start_at', MS, (c) => c.notNull())
      .addColumn('end_at', MS, (c) => c.notNull())
      // null: no stock limit; never below 0, taken and given back in single statements
      .addColumn('stock', 'integer', (c) => c.check(sql`stock IS NULL OR stock >= 0`))
      .addColumn('limit_buy_num', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('purchase_rule', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('delivery_time', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('seq', 'integer', (c) => c.notNull())
      .execute()
    // seq has no default, so whoever inserts an offer must choose its place in the community's
    // list.
    await db.schema.createIndex('offers_village').on('offers').columns(['village_id', 'seq']).execute()
    // prices in integer cents
    await db.schema
      .createTable('set_meals')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('offer_id', 'text', (c) => c.notNull().references('offers.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('special_cents', 'integer', (c) => c.notNull().check(sql`special_cents >= 0`))
      .addColumn('original_cents', 'integer', (c) => c.notNull().check(sql`original_cents >= 0`))
      .addColumn('seq', 'integer', (c) => c.notNull())
      .execute()
    // Gives an offer's meals in seq order and lets the cascade from offers find them. Prices are
    // whole cents, so 19.90 is stored as 1990 and sums stay exact.
    await db.schema.createIndex('set_meals_offer').on('set_meals').columns(['offer_id', 'seq']).execute()
    // pay_status: PAY_STATUS (awaiting payment, paid, expired or cancelled); the set meal is kept as ordered.
    // An order outlives a cancelled account (the property side still owes or refunds it), without
    // its buyer: the account's cancellation clears the delivery address and the link to the user.
    await db.schema
      .createTable('orders')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('out_trade_no', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('offer_id', 'text', (c) => c.notNull())
      .addColumn('set_meal_id', 'text', (c) => c.notNull())
      .addColumn('item_json', 'text', (c) => c.notNull())
      .addColumn('address_json', 'text', (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull().check(sql`count > 0`))
      .addColumn('amount_cents', 'integer', (c) => c.notNull().check(sql`amount_cents >= 0`))
      .addColumn('channel', 'text', (c) =>
        c.notNull().check(sql`channel IN (${sql.lit(ALIPAY.server)}, ${sql.lit(WECHAT.server)})`),
      )
      .addColumn('pay_status', 'integer', (c) => c.notNull().defaultTo(PAY_STATUS.unpaid))
      .addColumn('paid_cents', 'integer')
      .addColumn('pay_time', 'text')
      .addColumn('refund_status', 'integer', (c) => c.notNull().defaultTo(REFUND_STATUS.none))
      .addColumn('refund_time', 'text')
      .addColumn('created_at', MS, (c) => c.notNull())
      .addColumn('create_time', 'text', (c) => c.notNull())
      .addColumn('expires_at', MS, (c) => c.notNull())
      .execute()
    // Serves a user's orders by time, and finds the rows whose user_id is set to null when the
    // account is deleted. After that, no lookup by user id returns them.
    await db.schema.createIndex('orders_user').on('orders').columns(['user_id', 'created_at']).execute()
    // Holds only unpaid orders, so finding the expired ones stays cheap as paid orders pile up:
    // with 10000 orders of which 12 are unpaid, it has 12 entries. An order leaves the index when
    // its pay_status changes. A query has to repeat the pay_status condition to use it.
    await db.schema
      .createIndex('orders_unpaid')
      .on('orders')
      .column('expires_at')
      .where(sql.ref('pay_status'), '=', PAY_STATUS.unpaid)
      .execute()
    // Region codes and names are stored side by side, so an address can be shown without a region
    // table. To move the default, set the old row's is_default to 0 before setting the new one to
    // 1; the other way round breaks the unique index addresses_default.
    await db.schema
      .createTable('addresses')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('gender', 'integer', (c) => c.notNull())
      .addColumn('province_code', 'text', (c) => c.notNull())
      .addColumn('province_name', 'text', (c) => c.notNull())
      .addColumn('city_code', 'text', (c) => c.notNull())
      .addColumn('city_name', 'text', (c) => c.notNull())
      .addColumn('district_code', 'text', (c) => c.notNull())
      .addColumn('district_name', 'text', (c) => c.notNull())
      .addColumn('street_code', 'text', (c) => c.notNull())
      .addColumn('street_name', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', MS, (c) => c.notNull())
      .execute()
    // Unlike addresses_default, this covers all of a user's addresses, in the order they were
    // added.
    await db.schema.createIndex('addresses_user').on('addresses').columns(['user_id', 'created_at']).execute()
    // at most one default address per user
    await db.schema
      .createIndex('addresses_default')
      .on('addresses')
      .column('user_id')
      .unique()
      .where(sql.ref('is_default'), '=', 1)
      .execute()
    // finished charging sessions the operator reports
    await db.schema
      .createTable('charging_sessions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('order_no', 'text', (c) => c.notNull().unique())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('device_code', 'text', (c) => c.notNull())
      .addColumn('amount_cents', 'integer', (c) => c.notNull())
      .addColumn('energy', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('ended_at', 'text', (c) => c.notNull())
      .addColumn('received_time', 'text', (c) => c.notNull())
      .execute()
  },
}
