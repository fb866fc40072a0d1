import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import type { VillageRow } from '../db/community.js'
import { ok } from '../http/envelope.js'
import { requestOrigin, signedIn } from '../http/request.js'
import * as schemas from '../schemas/community.js'

/** The stored community record, with the address of its own API on this server built from the caller's origin. */
export function villageRecord(request: FastifyRequest, village: VillageRow): Record<string, unknown> {
  const record = JSON.parse(village.record) as Record<string, unknown>
  if (village.api_path) {
    const special = (record.villageSpecial ?? {}) as Record<string, unknown>
    record.villageSpecial = { ...special, mobileBaseUrl: requestOrigin(request) + village.api_path }
  }
  return record
}

const guest = { access: 'guest' } as const

const communityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { community } = app.ctx.db

  app.get('/mp/village/getPinyinCities', { config: guest, schema: schemas.getPinyinCities }, async () => {
    const index: Record<string, Record<string, string>[]> = {}
    for (const city of community.citiesWithVillages()) (index[city.letter] ??= []).push({ [city.code]: city.name })
    return ok(index)
  })

  app.get(
    '/mp/village/getVillagesByCityCode',
    { config: guest, schema: schemas.getVillagesByCityCode },
    async (request) => {
      const cityCode = request.query.cityCode?.trim() || '3101'
      return ok(community.villagesOfCity(cityCode).map((v) => villageRecord(request, v)))
    },
  )

  app.get('/mp/village/getMyVillages', { schema: schemas.getMyVillages }, async (request) => {
    const { user } = signedIn(request)
    return ok(community.villagesOfUser(user.id).map((v) => villageRecord(request, v)))
  })

  app.get('/mp/village/queryAll', { schema: schemas.queryAll }, async () => ok(community.openVillages()))

  app.get('/mp/building/getBuilding', { schema: schemas.getBuilding }, async (request) =>
    ok(community.buildings(request.query.villageId)),
  )

  app.get('/mp/floor/getFloor', { schema: schemas.getFloor }, async (request) => {
    const { villageId, buildingId } = request.query
    return ok(community.floors(villageId, buildingId))
  })

  app.get('/mp/room/getRoom', { schema: schemas.getRoom }, async (request) => {
    const { villageId, buildingId, floorId } = request.query
    return ok(community.rooms(villageId, buildingId, floorId))
  })
}

export default communityRoutes
