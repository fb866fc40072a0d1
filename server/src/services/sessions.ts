import type { SessionWithUser } from '../db/sessions.js'
import type { UserRow } from '../db/schema.js'
import type { Grant } from '../records/account.js'
import type { Queries } from '../db/index.js'
import type { ServiceContext } from './kit.js'
import { cachedRead } from './read-cache.js'
import { Refusal } from './refusal.js'
import { newToken, sha256 } from './secrets.js'

const SESSION_LIFE_MS = 30 * 24 * 3600 * 1000

export const ALREADY_REPLACED = '登录状态已更新，请重试'

export interface Auth {
  tokenHash: string
  user: UserRow
  /** Community the session is bound to, or null. */
  villageId: string | null
  /** A switch already issued this token's successor; it only lives out its grace. */
  replaced: boolean
}

/** Issues, resolves and ends sessions. */
export function sessionService(ctx: ServiceContext) {
  const { db } = ctx
  const now = () => ctx.services.clock.now()

  async function grant(q: Queries, user: UserRow, villageId: string | null, chain?: string): Promise<Grant> {
    const token = newToken()
    const t = now()
    await q.sessions.purge(t - SESSION_LIFE_MS)
    await q.sessions.insert(sha256(token), user.id, villageId, t, t + SESSION_LIFE_MS, chain)
    const household = villageId ? await q.households.approvedIn(user.id, villageId) : undefined
    return { token, user, household }
  }

  // every signed-in request reads its session and user; any write, here or from the tool, drops the answers
  const withUser = cachedRead(db.changes, (hash: string) => db.sessions.withUser(hash))

  const toAuth = (found: Readonly<SessionWithUser> | undefined): Auth | null => {
    if (!found) return null
    const { session, user } = found
    if (session.revoked_at !== null || session.expires_at <= now()) return null
    return {
      tokenHash: session.token_hash,
      user,
      villageId: session.village_id,
      replaced: session.replaced_at !== null,
    }
  }

  return {
    /** The caller behind a token, or null for an unknown, expired or revoked one; at once when kept. */
    resolve(token: string): Auth | null | Promise<Auth | null> {
      const found = withUser(sha256(token))
      return found instanceof Promise ? found.then(toAuth) : toAuth(found)
    },
    /** A sign-in binds the session to the community of the user's first approved household, if any. */
    signIn: async (user: UserRow) => grant(db, user, (await db.households.firstApproved(user.id))?.village_id ?? null),
    /**
     * A new session for another community; the old token keeps working for a short while because
     * calls started before the switch still carry it, but it cannot switch a second time, and
     * signing either out ends both.
     */
    async replace(old: Auth, user: UserRow, villageId: string | null): Promise<Grant> {
      const t = now()
      const chain = (await db.sessions.byHash(old.tokenHash))?.chain ?? old.tokenHash
      return db.transaction(async (tx) => {
        if (!(await tx.sessions.markReplaced(old.tokenHash, t + ctx.settings.sessionGraceSeconds * 1000, t))) {
          throw new Refusal(ALREADY_REPLACED)
        }
        return grant(tx, user, villageId, chain)
      })
    },
    end: (tokenHash: string) => db.sessions.revokeChain(tokenHash, now()),
    /** Signs the user out everywhere; the number of sessions it ended. */
    endAll: (userId: string) => db.sessions.revokeOfUser(userId, now()),
  }
}

export type SessionService = ReturnType<typeof sessionService>
