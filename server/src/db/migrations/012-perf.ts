import type { Migration } from './kit.js'

export const perf: Migration = {
  id: 12,
  name: '012-perf',
  async up(db) {
    // a community's offers in their order, ties by id, so a page is read off the index with no sort
    await db.schema.dropIndex('offers_village').execute()
    await db.schema.createIndex('offers_village').on('offers').columns(['village_id', 'seq', 'id']).execute()
    // a resident sees the offers that have not ended long ago: a community's history stays out of the read
    await db.schema.createIndex('offers_village_end').on('offers').columns(['village_id', 'end_at']).execute()
    // a user's orders newest first, ties by id, as the list pages them
    await db.schema.dropIndex('orders_user').execute()
    await db.schema.createIndex('orders_user').on('orders').columns(['user_id', 'created_at', 'id']).execute()
  },
}
