/*
 * Defines the import kinds for residents' rooms and bills and for a community's offices, guides
 * and measurements. A write function gets a record whose shape the schema has passed, looks up the
 * rows it refers to, and throws a RecordError naming the field when one is missing or taken. It
 * then writes and returns an id or key as text. Records are written in file order within one
 * transaction, so a row must be stored already or come earlier in the file before another record
 * can refer to it.
 */
import { Type } from 'typebox'
import { MOBILE_PATTERN, PM_RANGE, toCents, type PmRange } from '@qiwan/contract'
import type { Queries } from '../db/index.js'
import { formatTime } from '../services/clock.js'
import { newId } from '../services/secrets.js'
import { recordKind, RecordError } from './records.js'

const VillageId = Type.String({ pattern: '^\\d{18}$' })
const RoomId = Type.String({ pattern: '^\\d{1,20}$' })
const Mobile = Type.String({ pattern: MOBILE_PATTERN.source })
const Name = Type.String({ minLength: 1, maxLength: 100 })
const RichText = Type.String({ maxLength: 100_000 })
const Money = Type.Union([Type.Number({ minimum: 0 }), Type.String({ maxLength: 16 })])
const Reading = Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 50 })]))
const TimeText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' })

async function village(db: Queries, id: string, at: string) {
  const found = await db.community.villageById(id)
  if (!found) throw new RecordError(`${at}.villageId: no community ${id}`)
  return found
}

/** The account of a number, opened when the number has none yet. */
async function account(db: Queries, mobile: string) {
  // The right side runs only when no account is found. Two houses for one new number therefore
  // share an account: the first record opens it and the second finds it.
  return (
    (await db.account.userByMobile(mobile)) ??
    (await db.account.registerMobile(newId(), mobile, formatTime(Date.now())))
  )
}

/** A room a resident holds, as owner or occupant. */
const houses = recordKind({ mobile: Mobile, roomId: RoomId, ownerName: Name }, async (record, db, at) => {
  if (!(await db.property.room(record.roomId))) throw new RecordError(`${at}.roomId: no room ${record.roomId}`)
  const user = await account(db, record.mobile)
  // The same room may be held by several residents, but one resident gets it only once.
  if (await db.property.hasHouse(user.id, record.roomId)) {
    throw new RecordError(`${at}.roomId: ${record.mobile} holds room ${record.roomId} already`)
  }
  const id = newId()
  await db.property.insertHouse({
    id,
    user_id: user.id,
    room_id: record.roomId,
    owner_name: record.ownerName,
    created_at: Date.now(),
  })
  return id
})

/** A bill issued to a resident for a room they hold; the amount in yuan as the office types it. */
const bills = recordKind(
  {
    mobile: Mobile,
    roomId: RoomId,
    arrearsDays: Type.Integer({ minimum: 0, maximum: 100_000 }),
    arrearsMoney: Money,
    endTime: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
  },
  async (record, db, at) => {
    // The schema lets text through as an amount; null from `toCents` is where a malformed one is
    // refused.
    const cents = toCents(record.arrearsMoney)
    if (cents === null) throw new RecordError(`${at}.arrearsMoney: not an amount in yuan with at most two decimals`)
    // Unlike `houses`, a bill never opens an account. An unknown number is refused like a room not
    // held, so in one file the house has to come before its bill.
    const user = await db.account.userByMobile(record.mobile)
    if (!user || !(await db.property.heldRoom(user.id, record.roomId))) {
      throw new RecordError(
        `${at}.roomId: ${record.mobile} holds no room ${record.roomId} (a house or an approved household)`,
      )
    }
    const id = newId()
    await db.property.insertBill({
      id,
      user_id: user.id,
      room_id: record.roomId,
      arrears_days: record.arrearsDays,
      arrears_cents: cents,
      end_time: record.endTime,
      created_at: Date.now(),
    })
    return id
  },
)

const propertyOffices = recordKind(
  {
    villageId: VillageId,
    name: Name,
    managementInfo: Type.Optional(RichText),
    tel: Type.Optional(Type.String({ maxLength: 50 })),
  },
  async (record, db, at) => {
    await village(db, record.villageId, at)
    const id = newId()
    await db.property.insertOffice({
      id,
      village_id: record.villageId,
      name: record.name,
      management_info: record.managementInfo ?? '',
      tel: record.tel ?? '',
      created_at: Date.now(),
    })
    return id
  },
)

const repairTypes = recordKind(
  { villageId: VillageId, typeName: Name, type: Type.Integer({ minimum: 0, maximum: 1_000_000 }) },
  async (record, db, at) => {
    await village(db, record.villageId, at)
    // The number is unique within one community only; two communities may both have a repair type
    // 1.
    if (await db.property.repairType(record.villageId, record.type)) {
      throw new RecordError(`${at}.type: the community has a repair type ${record.type} already`)
    }
    const id = newId()
    await db.property.insertRepairType({
      id,
      village_id: record.villageId,
      type: record.type,
      type_name: record.typeName,
    })
    return id
  },
)

const workCategories = recordKind(
  { name: Name, value: Type.Integer({ minimum: 1, maximum: 1_000_000 }) },
  async (record, db, at) => {
    // The given value is itself the key, so no id is made, and it must be free across all
    // communities.
    if (await db.property.category(record.value))
      throw new RecordError(`${at}.value: category ${record.value} exists already`)
    await db.property.insertCategory(record.value, record.name)
    return String(record.value)
  },
)

/** A published guide of a community, under a category. */
const guides = recordKind(
  {
    villageId: VillageId,
    noticeSubCategory: Type.Integer({ minimum: 1 }),
    title: Type.String({ minLength: 1, maxLength: 200 }),
    detail: RichText,
    createTime: Type.Optional(TimeText),
  },
  async (record, db, at) => {
    await village(db, record.villageId, at)
    if (!(await db.property.category(record.noticeSubCategory))) {
      throw new RecordError(`${at}.noticeSubCategory: no category ${record.noticeSubCategory}`)
    }
    const id = newId()
    await db.property.insertGuide({
      id,
      village_id: record.villageId,
      category: record.noticeSubCategory,
      title: record.title,
      detail: record.detail,
      create_time: record.createTime ?? formatTime(Date.now()),
    })
    return id
  },
)

/** A report of a community's environment monitor; the latest is the one residents see. */
const envReadings = recordKind(
  {
    villageId: VillageId,
    temperature: Reading,
    humidity: Reading,
    noise: Reading,
    pm_twofive: Reading,
    pm_ten: Reading,
    wind_speed: Reading,
    wind_direction: Reading,
    lastUpdateTime: Type.Optional(TimeText),
  },
  async ({ villageId, ...reading }, db, at) => {
    await village(db, villageId, at)
    // The spread comes last so that a given `lastUpdateTime` replaces the current time.
    // `villageId` was split off above and stays out of the stored JSON.
    const record = { lastUpdateTime: formatTime(Date.now()), ...reading }
    return String(await db.property.insertReading(villageId, JSON.stringify(record)))
  },
)

/**
 * The accepted ranges come from the keys of PM_RANGE, so a range added there is importable without
 * a change here; the mapped value is what gets stored.
 */
const RANGES = Object.keys(PM_RANGE) as PmRange[]

/** A point of a community's PM2.5 series; a point with a label the series has takes its new value. */
const pmPoints = recordKind(
  {
    villageId: VillageId,
    range: Type.Union(RANGES.map((r) => Type.Literal(r))),
    times: Type.String({ minLength: 1, maxLength: 20 }),
    pm_twofive: Type.Number({ minimum: 0, maximum: 10_000 }),
  },
  async (record, db, at) => {
    await village(db, record.villageId, at)
    return String(
      await db.property.putPoint(record.villageId, PM_RANGE[record.range as PmRange], record.times, record.pm_twofive),
    )
  },
)

/**
 * These names are the keys a file uses for its lists, so renaming one changes the import format.
 * The areas are spread into one object, where a name used twice would keep only the later kind.
 */
export const propertyKinds = {
  houses,
  bills,
  propertyOffices,
  repairTypes,
  workCategories,
  guides,
  envReadings,
  pmPoints,
}
