import { ok } from '../records/envelope.js'
import { parseVillage, type ParsedVillage } from '../db/community.js'
import { villageRecord } from '../records/community.js'
import type { ServiceContext } from './kit.js'
import { cachedRead } from './read-cache.js'

const ORIGINS_PER_LIST = 8

/** Cities, communities and the places inside them. */
export function communityService(ctx: ServiceContext) {
  const { community } = ctx.db
  // read on every signed-in start; approvals and cancellations change it, from here or from the tool
  const villagesOfUser = cachedRead(ctx.db.changes, async (userId: string) =>
    (await community.villagesOfUser(userId)).map(parseVillage),
  )

  /**
   * The envelope text of a user's villages, kept beside the cached list it was made from: a new
   * list (after any write) is a new key, so a stale text cannot outlive its rows.
   */
  const envelopes = new WeakMap<readonly ParsedVillage[], Map<string, string>>()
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

  return {
    cities: () => community.citiesWithVillages(),
    villagesOfCity: async (cityCode: string) => (await community.villagesOfCity(cityCode)).map(parseVillage),
    /** The finished envelope of the user's communities, as the caller's origin writes it; at once when kept. */
    myVillagesEnvelope(userId: string, origin: string): string | Promise<string> {
      const villages = villagesOfUser(userId)
      return villages instanceof Promise
        ? villages.then((v) => villagesEnvelope(v, origin))
        : villagesEnvelope(villages, origin)
    },
    openVillages: () => community.openVillages(),
    buildings: (villageId: string) => community.buildings(villageId),
    floors: (villageId: string, buildingId: string) => community.floors(villageId, buildingId),
    rooms: (villageId: string, buildingId: string, floorId: string) => community.rooms(villageId, buildingId, floorId),
  }
}

export type CommunityService = ReturnType<typeof communityService>
