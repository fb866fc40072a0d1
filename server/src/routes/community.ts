import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { parseVillage, type ParsedVillage } from '../db/community.js'
import { ok } from '../http/envelope.js'
import { requestOrigin, signedIn } from '../http/request.js'
import * as schemas from '../schemas/community.js'

/** The stored community record, with the address of its own API on this server built from the caller's origin. */
export function villageRecord(origin: string, village: ParsedVillage): Readonly<Record<string, unknown>> {
  const { row, record } = village
  if (!row.api_path) return record
  const special = (record.villageSpecial ?? {}) as Record<string, unknown>
  return { ...record, villageSpecial: { ...special, mobileBaseUrl: origin + row.api_path } }
}

/**
 * The envelope text of a user's villages, kept beside the cached list it was made from: a new list
 * (after any write) is a new key, so a stale text cannot outlive its rows.
 */
const envelopes = new WeakMap<readonly ParsedVillage[], Map<string, string>>()
const ORIGINS_PER_LIST = 8

function villagesEnvelope(villages: readonly ParsedVillage[], origin: string): string {
  let byOrigin = envelopes.get(villages)
  if (!byOrigin) envelopes.set(villages, (byOrigin = new Map()))
  let text = byOrigin.get(origin)
  if (text === undefined) {
    text = JSON.stringify(ok(villages.map((v) => villageRecord(origin, v))))
    if (byOrigin.size >= ORIGINS_PER_LIST) byOrigin.clear()
    byOrigin.set(origin, text)
  }
  return text
}

const guest = { access: 'guest' } as const
const JSON_TYPE = 'application/json; charset=utf-8'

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
      const origin = requestOrigin(request)
      return ok(community.villagesOfCity(cityCode).map((v) => villageRecord(origin, parseVillage(v))))
    },
  )

  // read on every signed-in start of the app: answered with the text made for the same list before
  app.get('/mp/village/getMyVillages', { schema: schemas.getMyVillages }, async (request, reply) => {
    const { user } = signedIn(request)
    const text = villagesEnvelope(community.villagesOfUser(user.id), requestOrigin(request))
    return reply.type(JSON_TYPE).send(text)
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
