/*
 * Shapes database rows into the records that clients receive, renaming columns and turning stored
 * picture paths into addresses under the caller's origin. `grantRecord` combines the user and
 * household records with the session's token.
 */
import type { RegistrationRow, UserRow } from '../db/schema.js'
import { publicAddress } from './public-address.js'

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

/** What a sign-in or a session switch answers. */
export interface Grant {
  token: string
  user: UserRow
  household: RegistrationRow | undefined
}

/**
 * An account without a household answers null, which keeps the key in the JSON; undefined would
 * drop it.
 */
export const grantRecord = (grant: Grant, origin: string) => ({
  token: grant.token,
  houseHoldDto: grant.household ? houseHoldDto(grant.household, origin) : null,
  mobileUserDto: mobileUserDto(grant.user, origin),
})
