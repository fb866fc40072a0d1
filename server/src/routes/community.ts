/*
 * Serves the choices a resident goes through to name a home: city, community, building, floor and
 * room. Each of the later steps takes the ids picked before it, and those lists go out through
 * optionRecord. The caller's own communities take another path: the service hands over finished
 * JSON text, which is sent as it is.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../http/envelope.js'
import { requestOrigin, signedIn } from '../http/request.js'
import { optionRecord, pinyinIndex, villageRecord } from '../records/community.js'
import * as schemas from '../schemas/community.js'

const guest = { access: 'guest' } as const
/**
 * Fastify sends a plain string as text unless told otherwise, so the ready-made JSON needs its
 * type set by hand.
 */
const JSON_TYPE = 'application/json; charset=utf-8'

const communityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const community = app.ctx.areas.community

  app.get('/mp/village/getPinyinCities', { config: guest, schema: schemas.getPinyinCities }, async () =>
    ok(pinyinIndex(await community.cities())),
  )

  app.get(
    '/mp/village/getVillagesByCityCode',
    { config: guest, schema: schemas.getVillagesByCityCode },
    async (request) => {
      const origin = requestOrigin(request)
      // A missing code and one of only spaces both fall back to the default. It takes || for that,
      // as ?? would let the empty text left by trim() through.
      const villages = await community.villagesOfCity(request.query.cityCode?.trim() || '3101')
      return ok(villages.map((v) => villageRecord(origin, v)))
    },
  )

  // read on every signed-in start of the app: answered with the text made for the same list before
  // not async: read on every signed-in start, and its answer is mostly kept
  app.get('/mp/village/getMyVillages', { schema: schemas.getMyVillages }, (request, reply) => {
    // Either the text itself or a promise of it. It already holds the whole envelope, so wrapping
    // it in ok() would nest one envelope in another.
    const text = community.myVillagesEnvelope(signedIn(request).user.id, requestOrigin(request))
    if (typeof text === 'string') return void reply.type(JSON_TYPE).send(text)
    // The handler returns no promise, so Fastify would not see a rejection; it has to be passed to
    // reply.send, or the caller would get no answer.
    text.then(
      (t) => reply.type(JSON_TYPE).send(t),
      (e: Error) => reply.send(e),
    )
  })

  app.get('/mp/village/queryAll', { schema: schemas.queryAll }, async () =>
    ok((await community.openVillages()).map(optionRecord)),
  )

  app.get('/mp/building/getBuilding', { schema: schemas.getBuilding }, async (request) =>
    ok((await community.buildings(request.query.villageId)).map(optionRecord)),
  )

  app.get('/mp/floor/getFloor', { schema: schemas.getFloor }, async (request) => {
    const { villageId, buildingId } = request.query
    return ok((await community.floors(villageId, buildingId)).map(optionRecord))
  })

  app.get('/mp/room/getRoom', { schema: schemas.getRoom }, async (request) => {
    // A room is looked up by all three ids, one more than a floor.
    const { villageId, buildingId, floorId } = request.query
    return ok((await community.rooms(villageId, buildingId, floorId)).map(optionRecord))
  })
}

export default communityRoutes
