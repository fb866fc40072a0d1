/*
 * Reads and writes app releases, identified by platform type and version together. Lookups by type
 * pass through a read cache and may trail a write made by another process, while the full list is
 * read from the table each time.
 */
import type { Db } from './database.js'
import { cachedRead, PUBLIC_LAG_MS } from '../services/read-cache.js'

export interface VersionRow {
  id: number
  type: number
  version: string
  download_url: string
  future: string
  force_update: number
  sha256: string
  create_time: string
}

export function versionQueries(db: Db) {
  const s = {
    ofType: db.prepare<[number], VersionRow>('SELECT * FROM app_versions WHERE type = ?'),
    upsert: db.prepare(
      `INSERT INTO app_versions (type, version, download_url, future, force_update, sha256, create_time)
       VALUES (@type, @version, @downloadUrl, @future, @forceUpdate, @sha256, @now)
       ON CONFLICT (type, version) DO UPDATE SET download_url = excluded.download_url, future = excluded.future,
         force_update = excluded.force_update, sha256 = excluded.sha256`,
    ),
    all: db.prepare<[], VersionRow>('SELECT * FROM app_versions ORDER BY type, id'),
  }
  return {
    // asked on every start of the phone app; the tool adds releases from another process
    ofType: cachedRead(db, (type: number) => s.ofType.all(type), { lagMs: PUBLIC_LAG_MS }),
    // Within a type, rows come in id order; `ofType` sets no order of its own.
    all: () => s.all.all(),
    // Repeating a type and version updates the row in place but keeps its id and first
    // `create_time`, so seeding again adds no duplicate.
    upsert: (v: {
      type: number
      version: string
      downloadUrl: string
      future: string
      forceUpdate: number
      sha256: string
      now: string
    }) => s.upsert.run(v),
  }
}

export type VersionQueries = ReturnType<typeof versionQueries>
