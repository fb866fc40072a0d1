/*
 * Turns one record of a group sale into an offer row and a row for each of its set meals. The
 * schema checks the shape first; the write function then checks what a pattern cannot: that the
 * community exists, the id is free, and both times are real and in order. A failed check throws a
 * RecordError naming the field. The writes run inside the transaction of the whole import, so a
 * late failure also undoes the rows written before it.
 */
import { Type } from 'typebox'
import { toCents } from '@qiwan/contract'
import { newId } from '../services/secrets.js'
import { recordKind, RecordError } from './records.js'

const Name = Type.String({ minLength: 1, maxLength: 100 })
/** A picture on this server (a path) or on a web host; nothing else becomes an image address. */
const Picture = Type.Optional(Type.String({ maxLength: 2048, pattern: '^(https?://[^\\s]+|/[^\\s]*)?$' }))
/**
 * A string of up to 16 characters passes here whatever it holds; `cents` decides later whether it
 * is an amount.
 */
const Price = Type.Union([Type.Number({ minimum: 0 }), Type.String({ maxLength: 16 })])
/**
 * Only the digits are checked, so "2026-02-30" passes and is refused by `localTime`.
 */
const DateText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })
const TimeText = Type.Optional(Type.String({ pattern: '^\\d{2}:\\d{2}(:\\d{2})?$' }))

const setMeal = Type.Object(
  {
    setMealName: Name,
    setMealContent: Type.Optional(Type.String({ maxLength: 2000 })),
    img: Picture,
    specialPrice: Price,
    originalPrice: Price,
  },
  { additionalProperties: false },
)

/** "2026-12-24" and "08:30" in the server's local time → ms; null for a date that does not exist. */
function localTime(date: string, time: string): number | null {
  const [y, mo, d] = date.split('-').map(Number)
  const [h, mi, s = 0] = time.split(':').map(Number)
  const at = new Date(y, mo - 1, d, h, mi, s)
  // Date rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March, so the month
  // no longer matches. The time needs its own limits, because 08:75 would roll to 09:15 on the
  // same day and pass the date comparison.
  const real = at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d && h < 24 && mi < 60 && s < 60
  return real ? at.getTime() : null
}

function cents(value: number | string, at: string): number {
  const c = toCents(value)
  if (c === null) throw new RecordError(`${at}: not a price in yuan with at most two decimals`)
  return c
}

/** An offer of a community with its set meals; prices in yuan as the property office types them. */
const offers = recordKind(
  {
    id: Type.Optional(Type.String({ pattern: '^\\d{18}$' })),
    villageId: Type.String({ pattern: '^\\d{18}$' }),
    name: Name,
    poster: Picture,
    startDate: DateText,
    startTime: TimeText,
    endDate: DateText,
    endTime: TimeText,
    surPlus: Type.Optional(Type.Union([Type.Null(), Type.Integer({ minimum: 0, maximum: 1_000_000 })])),
    limitBuyNum: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
    purchaseRule: Type.Optional(Type.String({ maxLength: 5000 })),
    deliveryTime: Type.Optional(Type.String({ maxLength: 200 })),
    setMeals: Type.Array(setMeal, { minItems: 1, maxItems: 50 }),
  },
  async (record, db, at) => {
    const { groupbuy } = db
    if (!(await db.community.villageById(record.villageId)))
      throw new RecordError(`${at}.villageId: no community ${record.villageId}`)
    const id = record.id ?? newId()
    if (await groupbuy.offer(id)) throw new RecordError(`${at}.id: offer ${id} exists already`)
    const startAt = localTime(record.startDate, record.startTime ?? '00:00:00')
    if (startAt === null) throw new RecordError(`${at}.startDate: no such day or time`)
    // Without times the sale covers whole days: equal start and end dates run from 00:00:00 to
    // 23:59:59 and pass the order check below.
    const endAt = localTime(record.endDate, record.endTime ?? '23:59:59')
    if (endAt === null) throw new RecordError(`${at}.endDate: no such day or time`)
    if (endAt <= startAt) throw new RecordError(`${at}.endDate: the sale must end after it starts`)
    // A missing `surPlus` is stored as null, while 0 stays 0.
    await groupbuy.insertOffer({
      id,
      village_id: record.villageId,
      name: record.name,
      poster: record.poster ?? '',
      start_at: startAt,
      end_at: endAt,
      stock: record.surPlus ?? null,
      limit_buy_num: record.limitBuyNum ?? 0,
      purchase_rule: record.purchaseRule ?? '',
      delivery_time: record.deliveryTime ?? '',
    })
    // The position in the list is stored as `seq`, which keeps the order of the file.
    for (const [seq, m] of record.setMeals.entries()) {
      await groupbuy.insertSetMeal({
        id: newId(),
        offer_id: id,
        name: m.setMealName,
        content: m.setMealContent ?? '',
        img: m.img ?? '',
        special_cents: cents(m.specialPrice, `${at}.setMeals[${seq}].specialPrice`),
        original_cents: cents(m.originalPrice, `${at}.setMeals[${seq}].originalPrice`),
        seq,
      })
    }
    return id
  },
)

export const groupbuyKinds = { offers }
