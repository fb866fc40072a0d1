import type { Db } from './database.js'

export interface SessionRow {
  token_hash: string
  user_id: string
  village_id: string | null
  created_at: number
  expires_at: number
  revoked_at: number | null
}

export function sessionQueries(db: Db) {
  const s = {
    insert: db.prepare(
      'INSERT INTO sessions (token_hash, user_id, village_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ),
    byHash: db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE token_hash = ?'),
    shorten: db.prepare('UPDATE sessions SET expires_at = MIN(expires_at, ?) WHERE token_hash = ?'),
    revoke: db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL'),
    revokeOfUser: db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL'),
    purge: db.prepare('DELETE FROM sessions WHERE expires_at < ? OR revoked_at < ?'),
  }
  return {
    insert: (hash: string, userId: string, villageId: string | null, now: number, expiresAt: number) =>
      s.insert.run(hash, userId, villageId, now, expiresAt),
    byHash: (hash: string) => s.byHash.get(hash),
    shorten: (hash: string, expiresAt: number) => s.shorten.run(expiresAt, hash),
    revoke: (hash: string, now: number) => s.revoke.run(now, hash),
    /** The number of sessions it ended. */
    revokeOfUser: (userId: string, now: number) => s.revokeOfUser.run(now, userId).changes,
    purge: (before: number) => s.purge.run(before, before),
  }
}

export type SessionQueries = ReturnType<typeof sessionQueries>
