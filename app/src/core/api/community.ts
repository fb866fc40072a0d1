/*
 * GET calls about communities and the buildings, floors and rooms inside them, with the shapes of
 * their replies. The registration choices narrow step by step: a village id gives buildings,
 * village and building ids give floors, and all three ids give rooms, so each pick becomes a
 * parameter of the next call.
 */
import { get } from '../http'
import type { AreaFields, Id } from './common'

export interface VillageSpecial {
  mobileBaseUrl?: string | null
}

export interface Village extends AreaFields {
  id: Id
  code: string
  name: string
  address: string
  longitude: number
  latitude: number
  villageSpecial: VillageSpecial | null
  villageExplain?: string
  /**
   * Fields beyond the named ones read as unknown and need narrowing first; a misspelt field name
   * therefore compiles too.
   */
  [extra: string]: unknown
}

/** Index letter → cities, each a one-member record { cityCode: cityName }. */
export type CityIndex = Record<string, Record<string, string>[]>

export interface RegistrationOption {
  id: Id
  name: string
}

/**
 * Differs from getPinyinCities only in the commonBaseUrl option; undefined fills the parameter
 * slot because options come third.
 */
export const getPinyinCitiesCommon = () =>
  get<CityIndex>('mp/village/getPinyinCities', undefined, { commonBaseUrl: true })
export const getPinyinCities = () => get<CityIndex>('mp/village/getPinyinCities')
export const getVillagesByCityCodeCommon = (params: { cityCode: string }) =>
  get<Village[]>('mp/village/getVillagesByCityCode', params, { commonBaseUrl: true })
export const getVillagesByCityCode = (params: { cityCode: string }) =>
  get<Village[]>('mp/village/getVillagesByCityCode', params)
export const getMyVillages = () => get<Village[]>('mp/village/getMyVillages', undefined, { hideLoading: true })
/** The variant with the loading toast; it passes on whatever its caller gives. */
export const getMyVillagesLoading = (params?: Record<string, unknown>) =>
  get<Village[]>('mp/village/getMyVillages', params)
export const queryAllVillages = () => get<RegistrationOption[]>('mp/village/queryAll')
export const getBuilding = (params: { villageId: Id }) => get<RegistrationOption[]>('mp/building/getBuilding', params)
export const getFloor = (params: { villageId: Id; buildingId: Id }) =>
  get<RegistrationOption[]>('mp/floor/getFloor', params)
export const getRoom = (params: { villageId: Id; buildingId: Id; floorId: Id }) =>
  get<RegistrationOption[]>('mp/room/getRoom', params)
