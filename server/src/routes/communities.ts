/*
 * Answers the lookups a resident needs to find a home: cities, then communities, then building,
 * floor and room. Each route checks its query by schema, asks communityQueries and wraps the rows
 * in the ok envelope. Community lists by city or by user also pass through villageRecord, which
 * fills in an address that depends on how the caller reached the server. City routes are open to
 * guests.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { communityQueries, type VillageRow } from '../db/communities.js'
import { ok, requestOrigin, signedIn } from './envelope.js'
import { id, object } from './schemas.js'

/** The stored community record, with the address of its own API on this server built from the caller's origin. */
export function villageRecord(request: FastifyRequest, village: VillageRow): Record<string, unknown> {
  // Parsed anew on each call, so the assignment below changes this copy and not the stored row.
  const record = JSON.parse(village.record) as Record<string, unknown>
  if (village.api_path) {
    const special = (record.villageSpecial ?? {}) as Record<string, unknown>
    // Other members of villageSpecial are kept; mobileBaseUrl comes last in the spread, so it
    // overrides a stored one.
    record.villageSpecial = { ...special, mobileBaseUrl: requestOrigin(request) + village.api_path }
  }
  return record
}

const query = (properties: Record<string, object>, required: string[] = []) => ({
  querystring: object(properties, required),
})

export default async function communityRoutes(app: FastifyInstance) {
  const communities = communityQueries(app.ctx.db)

  app.get('/mp/village/getPinyinCities', { config: { access: 'guest' }, schema: query({}) }, async () => {
    const index: Record<string, Record<string, string>[]> = {}
    // Groups cities by letter, one single-key object per city: code 3101 under letter S gives { S:
    // [{ '3101': name }] }. The list for a letter is created when its first city appears.
    for (const city of communities.citiesWithVillages()) (index[city.letter] ??= []).push({ [city.code]: city.name })
    return ok(index)
  })

  app.get(
    '/mp/village/getVillagesByCityCode',
    { config: { access: 'guest' }, schema: query({ cityCode: { type: 'string', pattern: '^\\s*\\d{0,12}\\s*$' } }) },
    async (request) => {
      // The pattern lets blanks through, so the fallback uses || and not ??: a query of spaces
      // trims to '' and also ends up as 3101.
      const cityCode = (request.query as { cityCode?: string }).cityCode?.trim() || '3101'
      return ok(communities.villagesOfCity(cityCode).map((v) => villageRecord(request, v)))
    },
  )

  app.get('/mp/village/getMyVillages', { schema: query({}) }, async (request) => {
    const { user } = signedIn(request)
    return ok(communities.villagesOfUser(user.id).map((v) => villageRecord(request, v)))
  })

  app.get('/mp/village/queryAll', { schema: query({}) }, async () => ok(communities.openVillages()))

  app.get('/mp/building/getBuilding', { schema: query({ villageId: id }, ['villageId']) }, async (request) => {
    // The cast relies on the schema, which lists villageId as required; the floor and room routes
    // do the same with their ids.
    const { villageId } = request.query as { villageId: string }
    return ok(communities.buildings(villageId))
  })

  app.get(
    '/mp/floor/getFloor',
    { schema: query({ villageId: id, buildingId: id }, ['villageId', 'buildingId']) },
    async (request) => {
      const { villageId, buildingId } = request.query as { villageId: string; buildingId: string }
      return ok(communities.floors(villageId, buildingId))
    },
  )

  app.get(
    '/mp/room/getRoom',
    { schema: query({ villageId: id, buildingId: id, floorId: id }, ['villageId', 'buildingId', 'floorId']) },
    async (request) => {
      const { villageId, buildingId, floorId } = request.query as {
        villageId: string
        buildingId: string
        floorId: string
      }
      return ok(communities.rooms(villageId, buildingId, floorId))
    },
  )
}
