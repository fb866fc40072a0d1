/*
 * Lays down the account side of the database: a key-value table, users, sessions, SMS codes,
 * feedback and stored files. users comes before sessions, feedback and uploads because their
 * user_id refers to it, and deleting a user deletes those rows too. sms_codes hangs on a mobile
 * number instead of a user row, so a code can be stored for a number that has no account.
 */
import type { Migration } from './kit.js'
import { counted, MS } from './kit.js'

export const accounts: Migration = {
  id: 1,
  name: '001-accounts',
  async up(db, engine) {
    await db.schema
      .createTable('meta')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute()
    // mobile is unique, so the database itself refuses a second account on the same number.
    // password_hash may be null, so code that checks a password has to handle an account without
    // one.
    await db.schema
      .createTable('users')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('mobile', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text')
      .addColumn('nick_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('user_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('picture', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sex', 'integer')
      .addColumn('birth', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('access_level', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('create_time', 'text', (c) => c.notNull())
      .addColumn('edit_time', 'text', (c) => c.notNull())
      .execute()
    // village_id carries no foreign key: villages does not exist until migration 2. Deleting a
    // community therefore leaves its sessions as they are.
    await db.schema
      .createTable('sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('village_id', 'text')
      .addColumn('created_at', MS, (c) => c.notNull())
      .addColumn('expires_at', MS, (c) => c.notNull())
      .addColumn('revoked_at', MS)
      .execute()
    // A foreign key brings no index of its own; without this one, deleting a user would scan all
    // sessions for the cascade.
    await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute()
    await db.schema
      .createTable('sms_codes')
      .addColumn('id', 'integer', counted(engine))
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('purpose', 'text', (c) => c.notNull())
      .addColumn('salt', 'text', (c) => c.notNull())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('sent_at', MS, (c) => c.notNull())
      .addColumn('expires_at', MS, (c) => c.notNull())
      .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('used_at', MS)
      .execute()
    // With mobile and purpose fixed, the entries lie in sent_at order, so the latest code for a
    // number is found at the end of its range.
    await db.schema.createIndex('sms_codes_mobile').on('sms_codes').columns(['mobile', 'purpose', 'sent_at']).execute()
    await db.schema
      .createTable('feedback')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('pictures', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('create_time', 'text', (c) => c.notNull())
      .execute()
    // every stored file, and the user it was issued to: later records accept only their owner's files
    await db.schema
      .createTable('uploads')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('mime', 'text', (c) => c.notNull())
      .addColumn('size', 'integer', (c) => c.notNull())
      .addColumn('create_time', 'text', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('uploads_user').on('uploads').column('user_id').execute()
  },
}
