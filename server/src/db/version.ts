/*
 * Reads release records from `app_versions` and writes them through a single insert-or-update
 * statement. The functions share the Kysely handle they were built with and keep no state of their
 * own.
 */
import type { Kysely } from 'kysely'
import type { Schema, VersionRow } from './schema.js'

export type { VersionRow }

export interface NewVersion {
  type: number
  version: string
  downloadUrl: string
  future: string
  forceUpdate: number
  sha256: string
  now: string
}

export function versionQueries(db: Kysely<Schema>) {
  return {
    ofType: (type: number) => db.selectFrom('app_versions').selectAll().where('type', '=', type).execute(),
    all: () => db.selectFrom('app_versions').selectAll().orderBy('type').orderBy('id').execute(),
    // Saving type 1, version "1.2.0" twice leaves one row: the second call replaces the address,
    // `future`, `force_update` and `sha256`, while `id` and `create_time` keep their first values
    // because the update does not list them.
    upsert: (v: NewVersion) =>
      db
        .insertInto('app_versions')
        .values({
          type: v.type,
          version: v.version,
          download_url: v.downloadUrl,
          future: v.future,
          force_update: v.forceUpdate,
          sha256: v.sha256,
          create_time: v.now,
        })
        .onConflict((oc) =>
          oc.columns(['type', 'version']).doUpdateSet((eb) => ({
            download_url: eb.ref('excluded.download_url'),
            future: eb.ref('excluded.future'),
            force_update: eb.ref('excluded.force_update'),
            sha256: eb.ref('excluded.sha256'),
          })),
        )
        .execute(),
  }
}

export type VersionQueries = ReturnType<typeof versionQueries>
