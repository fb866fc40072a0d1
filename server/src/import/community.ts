/*
 * Describes two kinds of import record, communities and their buildings, each as a schema with a
 * function that stores one record and returns its id. A building names its community by id, so the
 * community has to be stored first. A community brings its city along when the city is new, and
 * its full record is kept as JSON. Checks that fail throw a RecordError that starts with `at`, the
 * place of the record in the import.
 */
import { Type } from 'typebox'
import { COMMUNITY_API_PATHS } from '../http/prefixes.js'
import { formatTime } from '../services/clock.js'
import { newId } from '../services/secrets.js'
import { recordKind, RecordError } from './records.js'

/**
 * Kept as text: 18 digits are more than a JavaScript number holds exactly (about 9.007e15, 16
 * digits), so a numeric id would change its last digits.
 */
const VillageId = Type.String({ pattern: '^\\d{18}$' })
const Name = Type.String({ minLength: 1, maxLength: 50 })
/** Members of the community record whose meaning is not stated; kept as given. */
const Unstated = Type.Optional(Type.Union([Type.Null(), Type.String(), Type.Number()]))

/** The community record in the order the client ships it, with what an omitted member becomes. */
const villageTemplate = (now: string) => ({
  id: '',
  provinceCode: '',
  provinceName: '',
  cityCode: '',
  cityName: '',
  districtCode: '',
  districtName: '',
  streetCode: '',
  streetName: '',
  code: '',
  name: '',
  address: '',
  longitude: 0,
  latitude: 0,
  specialField: null,
  polygonPath: null,
  mobile: null,
  zoom: null,
  villageSpecial: null as Record<string, unknown> | null,
  householdCount: null,
  iosUserCount: null,
  androidUserCount: null,
  future: '{}',
  creator: 'admin',
  editor: 'admin',
  createTime: now,
  editTime: now,
  villageExplain: '',
})

/**
 * Members that are optional here get their value from villageTemplate when left out. One added
 * here without an entry there would be missing from records that omit it.
 */
const villages = recordKind(
  {
    id: Type.Optional(VillageId),
    provinceCode: Type.String({ pattern: '^\\d{2}$' }),
    provinceName: Name,
    cityCode: Type.String({ pattern: '^\\d{4}$' }),
    cityName: Name,
    /** The letter the city is listed under in the city index. */
    cityLetter: Type.String({ pattern: '^[A-Z]$' }),
    districtCode: Type.String({ pattern: '^\\d{6}$' }),
    districtName: Name,
    streetCode: Type.String({ pattern: '^\\d{9}$' }),
    streetName: Name,
    code: Type.String({ pattern: '^[a-z]{1,20}$' }),
    name: Name,
    address: Type.String({ maxLength: 200 }),
    longitude: Type.Number({ minimum: -180, maximum: 180 }),
    latitude: Type.Number({ minimum: -90, maximum: 90 }),
    specialField: Unstated,
    polygonPath: Unstated,
    mobile: Unstated,
    zoom: Unstated,
    // a mobileBaseUrl that is a path means "this server, under that path", answered with the caller's origin
    villageSpecial: Type.Optional(
      Type.Union([Type.Null(), Type.Object({ mobileBaseUrl: Type.Optional(Type.String({ maxLength: 500 })) })]),
    ),
    householdCount: Unstated,
    iosUserCount: Unstated,
    androidUserCount: Unstated,
    future: Type.Optional(Type.String()),
    creator: Type.Optional(Type.String({ maxLength: 50 })),
    editor: Type.Optional(Type.String({ maxLength: 50 })),
    createTime: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' })),
    editTime: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' })),
    villageExplain: Type.Optional(Type.String({ maxLength: 2000 })),
  },
  async ({ cityLetter, ...given }, db, at) => {
    // An import may bring its own id, which lets building records written beforehand refer to it;
    // otherwise a new one is made.
    const id = given.id ?? newId()
    if (await db.community.villageById(id)) throw new RecordError(`${at}.id: community ${id} exists already`)
    const city = await db.community.cityByCode(given.cityCode)
    // The first community of a city settles its index letter and later ones must agree. With the
    // city stored under H, a record that says S is refused.
    if (city && city.letter !== cityLetter) {
      throw new RecordError(`${at}.cityLetter: city ${city.code} is listed under ${city.letter}`)
    }
    // A city that is already known keeps its stored name; the `cityName` given then goes only into
    // the community's record.
    if (!city) await db.community.insertCity(given.cityCode, given.cityName, cityLetter)
    // The order of the spreads matters. The template comes first and fixes the member order, since
    // overwriting a member keeps its position; given values then replace the defaults, an explicit
    // null included. The id comes last because `given` may have none.
    const record = { ...villageTemplate(formatTime(Date.now())), ...given, id }
    let apiPath: string | null = null
    const { mobileBaseUrl, ...special } = record.villageSpecial ?? {}
    // "/community/qwb/mobileapi/" becomes `apiPath` and leaves the record. An absolute address
    // does not start with a slash, so it stays in the record as given and `apiPath` stays null.
    if (typeof mobileBaseUrl === 'string' && mobileBaseUrl.startsWith('/')) {
      // The comparison is exact, final slash included: "/community/qwb/mobileapi" is refused.
      if (!COMMUNITY_API_PATHS.includes(mobileBaseUrl)) {
        throw new RecordError(`${at}.villageSpecial.mobileBaseUrl: this server serves no API at ${mobileBaseUrl}`)
      }
      apiPath = mobileBaseUrl
      // Has to happen before the record is turned into JSON below. When the path was the only
      // member, null is stored instead of an empty object.
      record.villageSpecial = Object.keys(special).length > 0 ? special : null
    }
    await db.community.insertVillage({
      id,
      cityCode: record.cityCode,
      name: record.name,
      record: JSON.stringify(record),
      apiPath,
    })
    return id
  },
)

/**
 * An unknown area is left out, not given as 0, which the lower bound excludes. No other members
 * are admitted, so a misspelt `roomArea` does not pass as an extra.
 */
const room = Type.Object(
  { name: Name, roomArea: Type.Optional(Type.Number({ exclusiveMinimum: 0, maximum: 100_000 })) },
  { additionalProperties: false },
)
const floor = Type.Object({ name: Name, rooms: Type.Array(room) }, { additionalProperties: false })

/** A unit of a community with its floors and rooms, in the order residents pick them. */
const buildings = recordKind(
  { villageId: VillageId, name: Name, floors: Type.Array(floor) },
  async (building, db, at) => {
    const { community } = db
    if (!(await community.villageById(building.villageId))) {
      throw new RecordError(`${at}.villageId: no community ${building.villageId}`)
    }
    // Rows are written from the top down, because each floor needs the building's id and each room
    // its floor's.
    const id = newId()
    await community.insertBuilding(id, building.villageId, building.name)
    for (const [i, f] of building.floors.entries()) {
      const floorId = newId()
      // The position comes from the place in the array, counted from 1, and not from the name: the
      // third floor listed gets 3 even if it is called "1F". Reordering the import therefore
      // reorders the floors.
      await community.insertFloor(floorId, id, f.name, i + 1)
      for (const [j, r] of f.rooms.entries()) {
        // Room positions start again at 1 on each floor.
        await community.insertRoom(newId(), floorId, r.name, r.roomArea ?? null, j + 1)
      }
    }
    return id
  },
)

export const communityKinds = { villages, buildings }
