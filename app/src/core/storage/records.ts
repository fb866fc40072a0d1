import type { HouseHoldDto, MobileUserDto, SessionGrant, Village } from '../api/types'
import { session } from './session'

const asRecord = <T>(value: unknown): Partial<T> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Partial<T>) : {}

const asText = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))

export function currentVillage(): Partial<Village> {
  return asRecord<Village>(session.get('currentVillage'))
}

export function currentVillageId(): string | undefined {
  const id = currentVillage().id
  return id === undefined || id === null ? undefined : String(id)
}

function user(): Partial<MobileUserDto> {
  return asRecord<MobileUserDto>(session.get('mobileUserDto'))
}

export function userPhone(): string {
  return asText(user().phone)
}

export function userNickName(): string {
  return asText(user().nickName)
}

export function household(): Partial<HouseHoldDto> {
  return asRecord<HouseHoldDto>(session.get('houseHoldDto'))
}

export function householdName(): string {
  return asText(household().name)
}

export function householdMobile(): string {
  return asText(household().mobile)
}

export function storedToken(): string {
  return asText(session.get('token'))
}

export function hasToken(): boolean {
  return storedToken() !== ''
}

export function hasHousehold(): boolean {
  return session.get('houseHoldDto') !== null
}

export function storeSessionGrant(data: SessionGrant): void {
  session.set('token', data.token)
  session.set('houseHoldDto', data.houseHoldDto ?? null)
  session.set('mobileUserDto', data.mobileUserDto)
}

// The shell reports the application's version once it is ready; it lives for the run only.
let runVersion: string | null = null
export const DEFAULT_APP_VERSION = '1.0.0'

export function setAppVersion(version: string | null | undefined): void {
  runVersion = typeof version === 'string' && version !== '' ? version : null
}

/** The application's version, or "1.0.0" outside the shell or before it reported. */
export function appVersion(): string {
  return runVersion ?? DEFAULT_APP_VERSION
}
