import { sql } from 'kysely'
import { AUDIT_STATUS, FACE_STATUS } from '@qiwan/contract'
import type { Migration } from './kit.js'

export const access: Migration = {
  id: 4,
  name: '004-access',
  async up(db) {
    // an application may wait for its audit only once per user and room; decided ones stay as history
    await db.schema
      .createIndex('household_registrations_pending')
      .on('household_registrations')
      .columns(['user_id', 'room_id'])
      .unique()
      .where(sql.ref('audit_status'), '=', AUDIT_STATUS.pending)
      .execute()
    // face photos a household submits for the door readers; status: FACE_STATUS
    await db.schema
      .createTable('face_submissions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('household_id', 'text', (c) =>
        c.notNull().references('household_registrations.id').onDelete('cascade'),
      )
      .addColumn('face_img', 'text', (c) => c.notNull())
      .addColumn('status', 'integer', (c) => c.notNull().defaultTo(FACE_STATUS.pending))
      .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('create_time', 'text', (c) => c.notNull())
      .addColumn('edit_time', 'text', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('face_submissions_household').on('face_submissions').column('household_id').execute()
    // one photo under review per household at a time
    await db.schema
      .createIndex('face_submissions_pending')
      .on('face_submissions')
      .column('household_id')
      .unique()
      .where(sql.ref('status'), '=', FACE_STATUS.pending)
      .execute()
  },
}
