import type { Kysely } from 'kysely'
import type { Schema, SessionRow, UserRow } from './schema.js'

export interface SessionWithUser {
  session: SessionRow
  user: UserRow
}

const SESSION_COLUMNS = [
  's.token_hash',
  's.user_id',
  's.village_id',
  's.created_at',
  's.expires_at',
  's.revoked_at',
  's.chain',
  's.replaced_at',
] as const

export function sessionQueries(db: Kysely<Schema>) {
  return {
    /** A new session; `chain` is the line of switches it continues, when it replaces another. */
    insert: (hash: string, userId: string, villageId: string | null, now: number, expiresAt: number, chain?: string) =>
      db
        .insertInto('sessions')
        .values({
          token_hash: hash,
          user_id: userId,
          village_id: villageId,
          created_at: now,
          expires_at: expiresAt,
          chain: chain ?? hash,
        })
        .execute(),
    byHash: (hash: string) => db.selectFrom('sessions').selectAll().where('token_hash', '=', hash).executeTakeFirst(),
    /** The session and its user, in one lookup: it runs for every signed-in request. */
    withUser: async (hash: string): Promise<SessionWithUser | undefined> => {
      const row = await db
        .selectFrom('sessions as s')
        .innerJoin('users as u', 'u.id', 's.user_id')
        .select(SESSION_COLUMNS)
        .selectAll('u')
        .where('s.token_hash', '=', hash)
        .executeTakeFirst()
      if (!row) return undefined
      const { token_hash, user_id, village_id, created_at, expires_at, revoked_at, chain, replaced_at, ...user } = row
      const session = { token_hash, user_id, village_id, created_at, expires_at, revoked_at, chain, replaced_at }
      return { session, user: { ...user, id: user_id } }
    },
    /** Ends the token's life at `expiresAt` at the latest; false when it was replaced or revoked already. */
    markReplaced: async (hash: string, expiresAt: number, now: number) => {
      const result = await db
        .updateTable('sessions')
        .set((eb) => ({
          expires_at: eb.case().when('expires_at', '<', expiresAt).then(eb.ref('expires_at')).else(expiresAt).end(),
          replaced_at: now,
        }))
        .where('token_hash', '=', hash)
        .where('replaced_at', 'is', null)
        .where('revoked_at', 'is', null)
        .executeTakeFirst()
      return result.numUpdatedRows === 1n
    },
    /** Revokes the token and every session of its line of switches. */
    revokeChain: (hash: string, now: number) =>
      db
        .updateTable('sessions')
        .set({ revoked_at: now })
        .where('chain', '=', (eb) =>
          eb
            .selectFrom('sessions')
            .select((e) => e.fn.coalesce('chain', 'token_hash').as('c'))
            .where('token_hash', '=', hash),
        )
        .where('revoked_at', 'is', null)
        .execute(),
    /** The number of sessions it ended. */
    revokeOfUser: async (userId: string, now: number) => {
      const result = await db
        .updateTable('sessions')
        .set({ revoked_at: now })
        .where('user_id', '=', userId)
        .where('revoked_at', 'is', null)
        .executeTakeFirst()
      return Number(result.numUpdatedRows)
    },
    purge: (before: number) =>
      db
        .deleteFrom('sessions')
        .where((eb) => eb.or([eb('expires_at', '<', before), eb('revoked_at', '<', before)]))
        .execute(),
  }
}

export type SessionQueries = ReturnType<typeof sessionQueries>
