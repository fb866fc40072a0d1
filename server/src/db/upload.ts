/*
 * Keeps a record of each upload's owner, type and size, so that a file name can be traced to its
 * user and a user's total storage added up. It handles the database rows only, not the files.
 */
import type { Db } from './database.js'

export interface UploadRow {
  name: string
  user_id: string
  mime: string
  size: number
  create_time: string
}

export function uploadQueries(db: Db) {
  const s = {
    insert: db.prepare('INSERT INTO uploads (name, user_id, mime, size, create_time) VALUES (?, ?, ?, ?, ?)'),
    byName: db.prepare<[string], UploadRow>('SELECT * FROM uploads WHERE name = ?'),
    ofUser: db.prepare<[string], UploadRow>('SELECT * FROM uploads WHERE user_id = ?'),
    bytesOf: db.prepare<[string], { n: number }>('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = ?'),
  }
  return {
    insert: (name: string, userId: string, mime: string, size: number, now: string) =>
      s.insert.run(name, userId, mime, size, now),
    // Undefined for an unknown name; issuedFileChecker relies on that to refuse made-up addresses.
    byName: (name: string) => s.byName.get(name),
    ofUser: (userId: string) => s.ofUser.all(userId),
    /** What the user's stored pictures take together. */
    bytesOf: (userId: string) => s.bytesOf.get(userId)!.n,
  }
}

export type UploadQueries = ReturnType<typeof uploadQueries>
