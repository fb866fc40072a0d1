import type { Migration } from './kit.js'
import { MS } from './kit.js'

export const signInGuards: Migration = {
  id: 5,
  name: '005-sign-in-guards',
  async up(db) {
    // password tries per number, counted before the hash is checked so a burst cannot outrun the lock
    await db.schema
      .createTable('password_tries')
      .addColumn('mobile', 'text', (c) => c.primaryKey())
      .addColumn('window_start', MS, (c) => c.notNull())
      .addColumn('tries', 'integer', (c) => c.notNull())
      .addColumn('locked_until', MS)
      .execute()
    // the address each code was requested from, for the hourly cap per address
    await db.schema
      .alterTable('sms_codes')
      .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
      .execute()
    await db.schema.createIndex('sms_codes_address').on('sms_codes').columns(['address', 'sent_at']).execute()
    // a session issued by a switch belongs to the chain of the one it replaced; they end together
    await db.schema.alterTable('sessions').addColumn('chain', 'text').execute()
    await db.schema.alterTable('sessions').addColumn('replaced_at', MS).execute()
    await db
      .updateTable('sessions')
      .set((eb) => ({ chain: eb.ref('token_hash') }))
      .execute()
    await db.schema.createIndex('sessions_chain').on('sessions').column('chain').execute()
    await db.schema.createIndex('password_tries_window').on('password_tries').column('window_start').execute()
  },
}
