/*
 * Creates the table of app releases. Both platforms may have the same version, but a second row
 * with the same type and version is refused.
 */
import type { Migration } from './kit.js'
import { counted } from './kit.js'

export const versions: Migration = {
  id: 3,
  name: '003-versions',
  // version is text, so sorting by it puts 1.10.0 before 1.9.0; compare versions by their parts.
  async up(db, engine) {
    // type: 1 Android, 2 iOS
    await db.schema
      .createTable('app_versions')
      .addColumn('id', 'integer', counted(engine))
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('version', 'text', (c) => c.notNull())
      .addColumn('download_url', 'text', (c) => c.notNull())
      .addColumn('future', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('force_update', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sha256', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('create_time', 'text', (c) => c.notNull())
      .addUniqueConstraint('app_versions_type_version', ['type', 'version'])
      .execute()
  },
}
