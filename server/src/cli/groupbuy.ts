/*
 * Imports group-buy offers with their set meals, and gives the command line actions to list
 * orders, record refunds and lapse unpaid orders. An offer's community, id and dates are checked
 * before its row is written, and the set meals follow under the offer's id. Prices arrive in yuan,
 * are stored in cents and are turned back into yuan for printing. Refunding and lapsing rely on
 * the group-buy queries to say whether the order's status could change.
 */
import { Type } from 'typebox'
import { expireOrders, LAPSED, PAID, UNPAID, type OrderRow } from '../db/groupbuy.js'
import { formatTime } from '../services/clock.js'
import { toCents, yuan } from '../services/payment.js'
import { newId } from '../services/secrets.js'
import { CliError, need, type CliArea } from './command.js'
import { recordKind } from './records.js'

const Name = Type.String({ minLength: 1, maxLength: 100 })
/** A picture on this server (a path) or on a web host; nothing else becomes an image address. */
const Picture = Type.Optional(Type.String({ maxLength: 2048, pattern: '^(https?://[^\\s]+|/[^\\s]*)?$' }))
/**
 * Both 12.5 and "12.50" fit. The text form is limited only in length here; `cents` turns away what
 * is not a price.
 */
const Price = Type.Union([Type.Number({ minimum: 0 }), Type.String({ maxLength: 16 })])
/**
 * Checks the shape only: 2026-02-30 passes the pattern and is caught later by `localTime`, as is a
 * time like 25:99.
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
  // Seconds may be missing: 08:30 is read as 08:30:00.
  const [h, mi, s = 0] = time.split(':').map(Number)
  const at = new Date(y, mo - 1, d, h, mi, s)
  // Date rolls impossible days over instead of failing, so 2026-02-30 turns into 2 March and no
  // longer matches the month that was asked for. Hours, minutes and seconds are held against their
  // limits instead, which also rules out 24:00.
  const real = at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d && h < 24 && mi < 60 && s < 60
  return real ? at.getTime() : null
}

function cents(value: number | string, at: string): number {
  // Null marks a value that is no valid price; the error names the member through `at`.
  const c = toCents(value)
  if (c === null) throw new CliError(`${at}: not a price in yuan with at most two decimals`)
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
  (record, db, at) => {
    const { groupbuy } = db
    if (!db.community.villageById(record.villageId))
      throw new CliError(`${at}.villageId: no community ${record.villageId}`)
    const id = record.id ?? newId()
    // Existing offers are not updated by an import; a known id is refused.
    if (groupbuy.offer(id)) throw new CliError(`${at}.id: offer ${id} exists already`)
    // Without times the sale runs from midnight on the start day to 23:59:59 on the end day, so
    // the same date twice makes a valid one-day sale.
    const startAt = localTime(record.startDate, record.startTime ?? '00:00:00')
    if (startAt === null) throw new CliError(`${at}.startDate: no such day or time`)
    const endAt = localTime(record.endDate, record.endTime ?? '23:59:59')
    if (endAt === null) throw new CliError(`${at}.endDate: no such day or time`)
    // Equal moments are refused as well, since such a sale would have no length.
    if (endAt <= startAt) throw new CliError(`${at}.endDate: the sale must end after it starts`)
    // An omitted `surPlus` is stored as null, which stays distinct from a stock of 0, whereas an
    // omitted `limitBuyNum` is stored as 0.
    groupbuy.insertOffer({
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
    // `seq` counts from 0 and keeps the order of the record. The same number appears in price
    // errors, so a bad price in the second meal is reported at `setMeals[1]`.
    record.setMeals.forEach((m, seq) => {
      groupbuy.insertSetMeal({
        id: newId(),
        offer_id: id,
        name: m.setMealName,
        content: m.setMealContent ?? '',
        img: m.img ?? '',
        special_cents: cents(m.specialPrice, `${at}.setMeals[${seq}].specialPrice`),
        original_cents: cents(m.originalPrice, `${at}.setMeals[${seq}].originalPrice`),
        seq,
      })
    })
    return id
  },
)

const STATUS: Record<number, string> = { [UNPAID]: 'unpaid', [PAID]: 'paid', [LAPSED]: 'lapsed' }
/**
 * The refund has its own field and takes precedence over `pay_status`; a payment status without a
 * name is shown as its number.
 */
const statusOf = (o: OrderRow) => (o.refund_status === 1 ? 'refunded' : (STATUS[o.pay_status] ?? String(o.pay_status)))
/**
 * A tab or line break inside a name would shift the columns or split the row, so each becomes a
 * space.
 */
const cell = (value: string | number) => String(value).replace(/\s/g, ' ')

export const groupbuyCli: CliArea = {
  kinds: { offers },
  actions: {
    orders: {
      usage: 'orders',
      help: 'group-buy orders, newest first: number, status, buyer, offer, set meal, count, amount, channel, time',
      run(_args, { db, print }) {
        for (const o of db.groupbuy.allOrders()) {
          // The names come from the JSON kept with the order, so the list does not depend on
          // looking up the offer or the set meal.
          const item = JSON.parse(o.item_json) as { groupBuyingName: string; setMealName: string }
          // An order without a user, or whose user is not found, shows "-" as its buyer.
          const buyer = (o.user_id && db.account.userById(o.user_id)?.mobile) || '-'
          const fields = [o.out_trade_no, statusOf(o), buyer, item.groupBuyingName, item.setMealName, o.count]
          print([...fields, yuan(o.amount_cents), o.channel, o.create_time].map(cell).join('\t'))
        }
      },
    },
    refund: {
      usage: 'refund <outTradeNo>',
      help: 'records the refund of a paid order',
      run([no], { db, print }) {
        const order = db.groupbuy.order(need(no, 'order number'))
        if (!order) throw new CliError(`no order ${no}`)
        // The query's result decides, not the row read above; that row only supplies the status
        // for the message.
        if (!db.groupbuy.refund(order.id, formatTime(Date.now()))) {
          throw new CliError(`order ${no} is ${statusOf(order)}, only a paid order can be refunded`)
        }
        // Shows the amount paid, or the order's amount when no payment sum was recorded.
        print(`${no} refunded\t${yuan(order.paid_cents ?? order.amount_cents)}`)
      },
    },
    'expire-orders': {
      usage: 'expire-orders [outTradeNo …]',
      help: 'lapses every unpaid order now (or only the ones named), whatever its age, and gives its stock back',
      // All named orders are looked up and checked before the first one lapses, so one wrong
      // number stops the command with nothing changed.
      run(args, { db, print }) {
        // naming the orders keeps a demo or test from lapsing someone else's unpaid order
        const named = args.map((no) => {
          const order = db.groupbuy.order(no)
          if (!order) throw new CliError(`no order ${no}`)
          if (order.pay_status !== 0) throw new CliError(`order ${no} is not awaiting payment`)
          return order
        })
        // `filter` both lapses the named orders and keeps those for which `lapse` reports success.
        // Without names, the largest safe integer is passed as the time, so no unpaid order is too
        // recent.
        const lapsed = named.length
          ? named.filter((order) => db.groupbuy.lapse(order))
          : expireOrders(db.groupbuy, Number.MAX_SAFE_INTEGER)
        for (const o of lapsed) print(`${o.out_trade_no} lapsed`)
        // Also printed when orders were named but none of them could be lapsed.
        if (lapsed.length === 0) print('no unpaid orders')
      },
    },
  },
}
