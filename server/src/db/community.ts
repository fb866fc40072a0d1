/*
 * Reads and extends the tree of cities, villages, buildings, floors and rooms, and finds the
 * villages a user belongs to through approved household registrations. Lists are ordered by stored
 * sort values, with the id or code settling ties. Inserts of cities, villages and buildings work
 * out the next sort value themselves, while floors and rooms take theirs from the caller. Only the
 * villages of a user go through a cached read, which also parses each stored record.
 */
import type { Db } from './database.js'
import { cachedRead } from '../services/read-cache.js'

export interface CityRow {
  code: string
  name: string
  letter: string
  sort: number
}

export interface VillageRow {
  id: string
  city_code: string
  name: string
  sort: number
  record: string
  api_path: string | null
  /**
   * Stored as a number; openVillages lists the rows holding 1, which is what insertVillage writes.
   */
  open_for_registration: number
}

/** A village with its stored record already parsed, as the per-user cache keeps it. */
export interface ParsedVillage {
  /**
   * The row is kept whole, so the record exists both as text in row.record and parsed beside it.
   */
  row: VillageRow
  record: Record<string, unknown>
}

/**
 * JSON.parse throws on malformed text, so one bad record makes the whole villagesOfUser read fail.
 * The cast checks nothing about the shape.
 */
export const parseVillage = (row: VillageRow): ParsedVillage => ({
  row,
  record: JSON.parse(row.record) as Record<string, unknown>,
})

export interface OptionRow {
  id: string
  name: string
}

export interface NewVillage {
  id: string
  cityCode: string
  name: string
  record: string
  apiPath: string | null
}

export function communityQueries(db: Db) {
  // The EXISTS and IN subqueries stand where joins would repeat rows: a user with two approved
  // registrations in one village still gets that village once.
  const s = {
    citiesWithVillages: db.prepare<[], CityRow>(
      `SELECT c.* FROM cities c WHERE EXISTS (SELECT 1 FROM villages v WHERE v.city_code = c.code)
       ORDER BY c.letter, c.sort, c.code`,
    ),
    cityByCode: db.prepare<[string], CityRow>('SELECT * FROM cities WHERE code = ?'),
    villagesOfCity: db.prepare<[string], VillageRow>('SELECT * FROM villages WHERE city_code = ? ORDER BY sort, id'),
    villageById: db.prepare<[string], VillageRow>('SELECT * FROM villages WHERE id = ?'),
    villagesOfUser: db.prepare<[string], VillageRow>(
      `SELECT v.* FROM villages v WHERE v.id IN
         (SELECT village_id FROM household_registrations WHERE user_id = ? AND audit_status = 1)
       ORDER BY v.sort, v.id`,
    ),
    openVillages: db.prepare<[], OptionRow>(
      'SELECT id, name FROM villages WHERE open_for_registration = 1 ORDER BY sort, id',
    ),
    buildings: db.prepare<[string], OptionRow>('SELECT id, name FROM buildings WHERE village_id = ? ORDER BY sort, id'),
    floors: db.prepare<[string, string], OptionRow>(
      `SELECT f.id, f.name FROM floors f JOIN buildings b ON b.id = f.building_id
       WHERE b.village_id = ? AND f.building_id = ? ORDER BY f.sort, f.id`,
    ),
    rooms: db.prepare<[string, string, string], OptionRow>(
      `SELECT r.id, r.name FROM rooms r JOIN floors f ON f.id = r.floor_id JOIN buildings b ON b.id = f.building_id
       WHERE b.village_id = ? AND f.building_id = ? AND r.floor_id = ? ORDER BY r.sort, r.id`,
    ),
    firstRoom: db.prepare<[string], { id: string }>(
      `SELECT r.id FROM rooms r JOIN floors f ON f.id = r.floor_id JOIN buildings b ON b.id = f.building_id
       WHERE b.village_id = ? ORDER BY b.sort, f.sort, r.sort LIMIT 1`,
    ),
    // new records go after the ones already there, in the order they are given
    nextCitySort: db.prepare<[], number>('SELECT COALESCE(MAX(sort) + 1, 0) FROM cities').pluck(),
    nextVillageSort: db.prepare<[], number>('SELECT COALESCE(MAX(sort) + 1, 0) FROM villages').pluck(),
    nextBuildingSort: db
      .prepare<[string], number>('SELECT COALESCE(MAX(sort), 0) + 1 FROM buildings WHERE village_id = ?')
      .pluck(),
    insertCity: db.prepare('INSERT INTO cities (code, name, letter, sort) VALUES (?, ?, ?, ?)'),
    insertVillage: db.prepare(
      `INSERT INTO villages (id, city_code, name, sort, record, api_path, open_for_registration)
       VALUES (@id, @cityCode, @name, @sort, @record, @apiPath, 1)`,
    ),
    insertBuilding: db.prepare('INSERT INTO buildings (id, village_id, name, sort) VALUES (?, ?, ?, ?)'),
    insertFloor: db.prepare('INSERT INTO floors (id, building_id, name, sort) VALUES (?, ?, ?, ?)'),
    insertRoom: db.prepare('INSERT INTO rooms (id, floor_id, name, area, sort) VALUES (?, ?, ?, ?, ?)'),
  }
  return {
    // A city without villages is left out, though cityByCode still finds it.
    citiesWithVillages: () => s.citiesWithVillages.all(),
    cityByCode: (code: string) => s.cityByCode.get(code),
    villagesOfCity: (cityCode: string) => s.villagesOfCity.all(cityCode),
    villageById: (id: string) => s.villageById.get(id),
    // read on every signed-in start; approvals and cancellations change it, from here or from the tool
    villagesOfUser: cachedRead(db, (userId: string) => s.villagesOfUser.all(userId).map(parseVillage)),
    openVillages: () => s.openVillages.all(),
    buildings: (villageId: string) => s.buildings.all(villageId),
    // The building must belong to the given village; a mismatched pair gives an empty list, not an
    // error.
    floors: (villageId: string, buildingId: string) => s.floors.all(villageId, buildingId),
    // All three ids must form one chain, so a floor id paired with another building yields
    // nothing.
    rooms: (villageId: string, buildingId: string, floorId: string) => s.rooms.all(villageId, buildingId, floorId),
    // First by building, then floor, then room order; null when the village has no rooms.
    firstRoom: (villageId: string) => s.firstRoom.get(villageId)?.id ?? null,
    // The next sort is one above the highest: 0 for an empty table, 5 when the highest is 4.
    insertCity: (code: string, name: string, letter: string) =>
      s.insertCity.run(code, name, letter, s.nextCitySort.get()),
    // Sort is numbered across all villages, not per city, and is added here because NewVillage
    // does not carry it.
    insertVillage: (v: NewVillage) => s.insertVillage.run({ ...v, sort: s.nextVillageSort.get() }),
    // Numbered within the village and starting at 1, so the first building of each village gets 1
    // whatever other villages hold.
    insertBuilding: (id: string, villageId: string, name: string) =>
      s.insertBuilding.run(id, villageId, name, s.nextBuildingSort.get(villageId)),
    // Nothing here stops two floors of a building from sharing a sort value; floors() then orders
    // them by id.
    insertFloor: (id: string, buildingId: string, name: string, sort: number) =>
      s.insertFloor.run(id, buildingId, name, sort),
    insertRoom: (id: string, floorId: string, name: string, area: number | null, sort: number) =>
      s.insertRoom.run(id, floorId, name, area, sort),
  }
}

export type CommunityQueries = ReturnType<typeof communityQueries>
