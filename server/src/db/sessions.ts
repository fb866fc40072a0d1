import type { Db } from './database.js'
import type { UserRow } from './account.js'

export interface SessionRow {
  token_hash: string
  user_id: string
  village_id: string | null
  created_at: number
  expires_at: number
  revoked_at: number | null
  /** Hash of the first token of a line of switches; every session of a line ends together. */
  chain: string | null
  /** Set once a switch issued a successor: such a token may not switch again. */
  replaced_at: number | null
}

export interface SessionWithUser {
  session: SessionRow
  user: UserRow
}

export function sessionQueries(db: Db) {
  const s = {
    insert: db.prepare(
      'INSERT INTO sessions (token_hash, user_id, village_id, created_at, expires_at, chain) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    byHash: db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE token_hash = ?'),
    userById: db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?'),
    markReplaced: db.prepare(
      `UPDATE sessions SET expires_at = MIN(expires_at, ?), replaced_at = ?
       WHERE token_hash = ? AND replaced_at IS NULL AND revoked_at IS NULL`,
    ),
    revokeChain: db.prepare(
      `UPDATE sessions SET revoked_at = ?
       WHERE chain = (SELECT COALESCE(chain, token_hash) FROM sessions WHERE token_hash = ?) AND revoked_at IS NULL`,
    ),
    revokeOfUser: db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL'),
    purge: db.prepare('DELETE FROM sessions WHERE expires_at < ? OR revoked_at < ?'),
  }
  const load = (hash: string) => {
    const session = s.byHash.get(hash)
    const user = session && s.userById.get(session.user_id)
    return session && user ? { session, user } : undefined
  }
  return {
    /** A new session; `chain` is the line of switches it continues, when it replaces another. */
    insert: (hash: string, userId: string, villageId: string | null, now: number, expiresAt: number, chain?: string) =>
      s.insert.run(hash, userId, villageId, now, expiresAt, chain ?? hash),
    byHash: (hash: string) => s.byHash.get(hash),
    /** The session and its user; the session service keeps the answers in the shared read cache. */
    withUser: load,
    /** Ends the token's life at `expiresAt` at the latest; false when it was replaced or revoked already. */
    markReplaced: (hash: string, expiresAt: number, now: number) =>
      s.markReplaced.run(expiresAt, now, hash).changes === 1,
    /** Revokes the token and every session of its line of switches. */
    revokeChain: (hash: string, now: number) => s.revokeChain.run(now, hash),
    /** The number of sessions it ended. */
    revokeOfUser: (userId: string, now: number) => s.revokeOfUser.run(now, userId).changes,
    purge: (before: number) => s.purge.run(before, before),
  }
}

export type SessionQueries = ReturnType<typeof sessionQueries>
