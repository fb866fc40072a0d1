import type { RegistrationRow, UserRow } from '../db/schema.js'
import { privateAddress, publicAddress, type PictureAddresses } from './public-address.js'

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

export function houseHoldDto(household: RegistrationRow, at: PictureAddresses) {
  return {
    id: household.id,
    villageId: household.village_id,
    roomId: household.room_id,
    name: household.name,
    mobile: household.mobile,
    sex: household.sex,
    householdType: household.household_type,
    picture: privateAddress(at, household.face_img),
  }
}

/** What a sign-in or a session switch answers. */
export interface Grant {
  token: string
  user: UserRow
  household: RegistrationRow | undefined
}

export const grantRecord = (grant: Grant, at: PictureAddresses) => ({
  token: grant.token,
  houseHoldDto: grant.household ? houseHoldDto(grant.household, at) : null,
  mobileUserDto: mobileUserDto(grant.user, at.origin),
})
