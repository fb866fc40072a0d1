import { sql } from 'kysely'
import type { Migration } from './kit.js'
import { MS } from './kit.js'

export const security: Migration = {
  id: 8,
  name: '008-security',
  async up(db) {
    // wrong passwords are counted per number and address, so a stranger locks out only himself;
    // the windows under way are a quarter of an hour's worth and start again empty
    await db.schema.dropTable('password_tries').execute()
    await db.schema
      .createTable('password_tries')
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('window_start', MS, (c) => c.notNull())
      .addColumn('tries', 'integer', (c) => c.notNull())
      .addColumn('locked_until', MS)
      .addPrimaryKeyConstraint('password_tries_key', ['mobile', 'address'])
      .execute()
    await db.schema.createIndex('password_tries_window').on('password_tries').column('window_start').execute()
    // codes per number and address, and per account for the codes a signed-in account asks for
    await db.schema.alterTable('sms_codes').addColumn('account_id', 'text').execute()
    await db.schema
      .createIndex('sms_codes_mobile_address')
      .on('sms_codes')
      .columns(['mobile', 'address', 'sent_at'])
      .execute()
    await db.schema.createIndex('sms_codes_account').on('sms_codes').columns(['account_id', 'sent_at']).execute()
    // a picture that shows who a person is opens only through a signed address
    await db.schema
      .alterTable('uploads')
      .addColumn('is_private', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
    // the quota counts what a file occupies: whole blocks of 4 KiB
    await db
      .updateTable('uploads')
      .set({ size: sql`((size + 4095) / 4096) * 4096` })
      .execute()
  },
}
