// The sign-up form of an activity: when "确认报名" is on, and the body it sends.
import { MOBILE_PATTERN, type PlayerGender } from '@qiwan/contract'
import type { Id } from '../core/api'

export const PLAYER_NAME_MAX = 10
export const PLAYER_PHONE_MAX = 11

export interface SignUpFields {
  name: string
  gender: PlayerGender | null
  phone: string
}

export const canSignUp = (f: SignUpFields): boolean =>
  f.name.trim() !== '' && f.gender !== null && MOBILE_PATTERN.test(f.phone.trim())

export const signUpBody = (forumId: Id, f: SignUpFields) => ({
  forumId,
  playerMobile: f.phone.trim(),
  playersName: f.name.trim(),
  playersGender: f.gender as PlayerGender,
})
