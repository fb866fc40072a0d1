/*
 * Declares the query each community lookup takes; building, floor and room lookups require the ids
 * of all the levels above them.
 */
import { Type } from 'typebox'
import { Fields, Id } from '../http/schemas.js'

const none = { querystring: Fields({}) }

export const getPinyinCities = none
/**
 * Blank text passes too, as do spaces around up to twelve digits; thirteen digits fail.
 */
export const getVillagesByCityCode = {
  querystring: Fields({ cityCode: Type.Optional(Type.String({ pattern: '^\\s*\\d{0,12}\\s*$' })) }),
}
export const getMyVillages = none
export const queryAll = none
export const getBuilding = { querystring: Fields({ villageId: Id }) }
export const getFloor = { querystring: Fields({ villageId: Id, buildingId: Id }) }
export const getRoom = { querystring: Fields({ villageId: Id, buildingId: Id, floorId: Id }) }
