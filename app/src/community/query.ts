import type { LocationQuery } from 'vue-router'
import { queryText } from '../core/helpers/query'
import type { City } from './cities'

export const DEFAULT_CITY: City = { code: '3101', name: '上海市' }

/** The query that opens the community list of a chosen city; the city screen's own keys win. */
export const cityQuery = (own: LocationQuery, city: City): LocationQuery => ({
  cityCode: city.code,
  cityName: city.name,
  ...own,
})

/** The city whose communities the switch screen lists: the query's, else Shanghai. */
export const listedCity = (query: LocationQuery): City => ({
  code: queryText(query.cityCode) || DEFAULT_CITY.code,
  name: queryText(query.cityName) || DEFAULT_CITY.name,
})

/** The start flow ends on the sign-in screen when it was entered with login=1. */
export const endsOnSignIn = (query: LocationQuery): boolean => queryText(query.login) === '1'
