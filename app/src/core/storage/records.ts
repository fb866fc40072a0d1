// The one reader of the stored records. Each accessor reads the store on every call, so a change
// made elsewhere shows at once.
import type { VillageRecord } from '@qiwan/contract'
import { session } from './session'

/* The records of a signed-in session as the server grants them and the store keeps them. */

export interface MobileUserDto {
  phone: string
  nickName: string
  userName: string
  picture: string
  /** 1 男, 0 女 */
  sex: number
  /** YYYY-MM-DD */
  birth: string
  /** 1 青铜, 2 白银, 3 黄金, 4 钻石 */
  accessLevel: number
  /** a copy of the household name that profile editing keeps in the stored record */
  name?: string
}

export interface HouseHoldDto {
  /** an id, compared as text */
  villageId: string
  name: string
  mobile: string
  picture: string
}

export interface SessionGrant {
  token: string
  houseHoldDto?: HouseHoldDto | null
  mobileUserDto: MobileUserDto
}

const asRecord = <T>(value: unknown): Partial<T> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Partial<T>) : {}

const asText = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))

// ids may arrive as numbers; they are compared as texts
const asId = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : String(value))

/** The current community: the built-in one or one the resident chose. */
export function currentVillage(): Partial<VillageRecord> {
  return asRecord<VillageRecord>(session.get('currentVillage'))
}

export function currentVillageId(): string | undefined {
  return asId(currentVillage().id)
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

/** The community of the stored household, or undefined without one. */
export function householdVillageId(): string | undefined {
  return asId(household().villageId)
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

/** Token and household exactly as stored, for the guard, which has its own rule of what counts. */
export function storedSignIn(): { token: unknown; household: unknown } {
  return { token: session.get('token'), household: session.get('houseHoldDto') }
}

/** The stored address of the community's own server; the empty text when none is stored as text. */
export function storedMobileBaseUrl(): string {
  const stored = session.get('mobileBaseUrl')
  return typeof stored === 'string' ? stored : ''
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
