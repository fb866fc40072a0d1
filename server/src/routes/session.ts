import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../context.js'
import { accountQueries, type UserRow } from '../db/accounts.js'
import { householdQueries, type RegistrationRow } from '../db/households.js'
import { newToken, sha256 } from '../services/secrets.js'
import { publicAddress } from './files.js'
import { requestOrigin } from './envelope.js'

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

/** Issues sessions and builds the session grant `{token, houseHoldDto, mobileUserDto}`. */
export function sessionIssuer(ctx: AppContext) {
  const accounts = accountQueries(ctx.db)
  const households = householdQueries(ctx.db)
  const now = () => ctx.services.clock.now()

  function grant(request: FastifyRequest, user: UserRow, villageId: string | null) {
    const token = newToken()
    const t = now()
    accounts.purgeSessions(t - SESSION_LIFE_MS)
    accounts.insertSession(sha256(token), user.id, villageId, t, t + SESSION_LIFE_MS)
    const household = villageId ? households.approvedIn(user.id, villageId) : undefined
    const origin = requestOrigin(request)
    return {
      token,
      houseHoldDto: household ? houseHoldDto(household, origin) : null,
      mobileUserDto: mobileUserDto(user, origin),
    }
  }

  return {
    /** A sign-in binds the session to the community of the user's first approved household, if any. */
    signIn(request: FastifyRequest, user: UserRow) {
      return grant(request, user, households.firstApproved(user.id)?.village_id ?? null)
    },
    /**
     * A new session for another community; the old token keeps working for a short while because
     * calls started before the switch still carry it.
     */
    replace(request: FastifyRequest, oldTokenHash: string, user: UserRow, villageId: string | null) {
      const reply = grant(request, user, villageId)
      accounts.shortenSession(oldTokenHash, now() + ctx.settings.sessionGraceSeconds * 1000)
      return reply
    },
    end(tokenHash: string) {
      accounts.revokeSession(tokenHash, now())
    },
  }
}
