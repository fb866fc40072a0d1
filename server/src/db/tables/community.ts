// The tables of cities, communities, their buildings and rooms, households and faces.
import type { Generated, Selectable } from 'kysely'

export interface CitiesTable {
  code: string
  name: string
  letter: string
  sort: Generated<number>
}

export interface VillagesTable {
  id: string
  city_code: string
  name: string
  sort: Generated<number>
  /** The community record as the client stores it (JSON). */
  record: string
  /** Path of this community's own API on this server, turned into villageSpecial.mobileBaseUrl per request. */
  api_path: string | null
  open_for_registration: Generated<number>
}

export interface BuildingsTable {
  id: string
  village_id: string
  name: string
  sort: Generated<number>
}

export interface FloorsTable {
  id: string
  building_id: string
  name: string
  sort: Generated<number>
}

export interface RoomsTable {
  id: string
  floor_id: string
  name: string
  area: number | null
  sort: Generated<number>
}

export interface HouseholdRegistrationsTable {
  id: string
  user_id: string
  village_id: string
  room_id: string | null
  name: string
  sex: number | null
  mobile: Generated<string>
  household_type: Generated<number>
  face_img: Generated<string>
  audit_status: Generated<number>
  audit_opinion: Generated<string>
  create_time: string
  edit_time: string
}

export interface FaceSubmissionsTable {
  id: string
  user_id: string
  household_id: string
  face_img: string
  status: Generated<number>
  reason: Generated<string>
  create_time: string
  edit_time: string
}

export type CityRow = Selectable<CitiesTable>
export type VillageRow = Selectable<VillagesTable>
export type RegistrationRow = Selectable<HouseholdRegistrationsTable>
export type FaceRow = Selectable<FaceSubmissionsTable>
