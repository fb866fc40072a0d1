import type { FastifyRequest } from 'fastify'
import type { AppContext, Auth } from '../context.js'
import type { UserRow } from '../db/account.js'
import type { RegistrationRow } from '../db/households.js'
import { publicAddress } from '../http/files.js'
import { requestOrigin } from '../http/request.js'
import { Refusal } from '../http/envelope.js'
import { cachedRead } from './read-cache.js'
import { newToken, sha256 } from './secrets.js'

const SESSION_LIFE_MS = 30 * 24 * 3600 * 1000

export function mobileUserDto(user: UserRow, origin: string) {
  return {
    id: user.id,
    phone: user.mobile,
    nickName: user.nick_name,
    userName: user.user_name,
    picture: publicAddress(origin, user.picture),
    sex: user.sex,
    birth: user.birth,
    accessLevel: user.access_level,
  }
}

export function houseHoldDto(household: RegistrationRow, origin: string) {
  return {
    id: household.id,
    villageId: household.village_id,
    roomId: household.room_id,
    name: household.name,
    mobile: household.mobile,
    sex: household.sex,
    householdType: household.household_type,
    picture: publicAddress(origin, household.face_img),
  }
}

/** Issues, resolves and ends sessions; a grant is `{token, houseHoldDto, mobileUserDto}`. */
export function sessionService(ctx: AppContext) {
  const { sessions, households } = ctx.db
  const now = () => ctx.services.clock.now()

  function grant(request: FastifyRequest, user: UserRow, villageId: string | null, chain?: string) {
    const token = newToken()
    const t = now()
    sessions.purge(t - SESSION_LIFE_MS)
    sessions.insert(sha256(token), user.id, villageId, t, t + SESSION_LIFE_MS, chain)
    const household = villageId ? households.approvedIn(user.id, villageId) : undefined
    const origin = requestOrigin(request)
    return {
      token,
      houseHoldDto: household ? houseHoldDto(household, origin) : null,
      mobileUserDto: mobileUserDto(user, origin),
    }
  }

  // every signed-in request reads its session and user; any write, here or from the tool, drops the answers
  const withUser = cachedRead(ctx.sql, sessions.withUser)

  return {
    /** The caller behind a token, or null for an unknown, expired or revoked one. */
    resolve(token: string): Auth | null {
      const found = withUser(sha256(token))
      if (!found) return null
      const { session, user } = found
      if (session.revoked_at !== null || session.expires_at <= now()) return null
      return {
        tokenHash: session.token_hash,
        user,
        villageId: session.village_id,
        replaced: session.replaced_at !== null,
      }
    },
    /** A sign-in binds the session to the community of the user's first approved household, if any. */
    signIn(request: FastifyRequest, user: UserRow) {
      return grant(request, user, households.firstApproved(user.id)?.village_id ?? null)
    },
    /**
     * A new session for another community; the old token keeps working for a short while because
     * calls started before the switch still carry it, but it cannot switch a second time, and
     * signing either out ends both.
     */
    replace(request: FastifyRequest, old: Auth, user: UserRow, villageId: string | null) {
      const t = now()
      const chain = sessions.byHash(old.tokenHash)?.chain ?? old.tokenHash
      return ctx.db.transaction(() => {
        if (!sessions.markReplaced(old.tokenHash, t + ctx.settings.sessionGraceSeconds * 1000, t)) {
          throw new Refusal(ALREADY_REPLACED)
        }
        return grant(request, user, villageId, chain)
      })()
    },
    end(tokenHash: string) {
      sessions.revokeChain(tokenHash, now())
    },
  }
}

export const ALREADY_REPLACED = '登录状态已更新，请重试'

export type SessionService = ReturnType<typeof sessionService>
