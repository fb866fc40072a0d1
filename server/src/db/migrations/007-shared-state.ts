import { sql } from 'kysely'
import { PAY_STATUS } from '@qiwan/contract'
import type { Migration } from './kit.js'
import { MS } from './kit.js'

export const sharedState: Migration = {
  id: 7,
  name: '007-shared-state',
  async up(db, engine) {
    // the remaining stock a read shows counts the units of an offer's lapsed, unswept orders
    await db.schema
      .createIndex('orders_offer_unpaid')
      .on('orders')
      .columns(['offer_id', 'expires_at'])
      .where(sql.ref('pay_status'), '=', PAY_STATUS.unpaid)
      .execute()
    // request counters of several instances (the limiter's own layout); one process on SQLite
    // counts in memory
    if (engine === 'postgres') {
      await db.schema
        .createTable('rate_limits')
        .addColumn('key', 'varchar(255)', (c) => c.primaryKey())
        .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('expire', MS)
        .execute()
    }
  },
}
