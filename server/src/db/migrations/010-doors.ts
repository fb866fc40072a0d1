import type { Migration } from './kit.js'

export const doors: Migration = {
  id: 10,
  name: '010-doors',
  async up(db) {
    // a community's door devices and what each can be opened by (flags 0 or 1)
    await db.schema
      .createTable('doors')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('village_id', 'text', (c) => c.notNull().references('villages.id').onDelete('cascade'))
      .addColumn('device_unique_id', 'text', (c) => c.notNull().unique())
      .addColumn('device_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('bluetooth', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('remote', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('qrcode', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('face', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('password', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sort', 'integer', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('doors_village').on('doors').columns(['village_id', 'sort']).execute()
    // a resident's right to a door: its id is the one the client orders by; seq_no null until the
    // resident orders the doors; face_send_status 0 when delivering the face photo failed
    await db.schema
      .createTable('door_grants')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('door_id', 'text', (c) => c.notNull().references('doors.id').onDelete('cascade'))
      .addColumn('seq_no', 'integer')
      .addColumn('face_send_status', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('create_time', 'text', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('door_grants_user').on('door_grants').columns(['user_id', 'door_id']).unique().execute()
    // every remote opening; it stays with the door when the account goes, without the account or
    // the phone's position
    await db.schema
      .createTable('door_events')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('door_id', 'text', (c) => c.notNull().references('doors.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('latitude', 'double precision')
      .addColumn('longitude', 'double precision')
      .addColumn('create_time', 'text', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('door_events_time').on('door_events').columns(['create_time', 'id']).execute()
    // a visitor's pass for one day; encrypt_id, qr_code and share_code are random texts
    await db.schema
      .createTable('visitor_applies')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('encrypt_id', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('room_id', 'text', (c) => c.notNull().references('rooms.id').onDelete('cascade'))
      .addColumn('applicant_name', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('face_img', 'text', (c) => c.notNull())
      .addColumn('start_time', 'text', (c) => c.notNull())
      .addColumn('end_time', 'text', (c) => c.notNull())
      .addColumn('qr_code', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('share_code', 'text', (c) => c.unique())
      .addColumn('revoke_time', 'text')
      .addColumn('create_time', 'text', (c) => c.notNull())
      .execute()
    // a resident's records, newest first, a page at a time
    await db.schema
      .createIndex('visitor_applies_user')
      .on('visitor_applies')
      .columns(['user_id', 'create_time', 'id'])
      .execute()
  },
}
