/*
 * Serves a resident's property matters: rooms and bills, bill payment through the sandbox,
 * repairs, complaints, guides and readings. Methods first settle which community or room is meant
 * and whether the caller may use it, then check the input, and only then write. Anything that
 * fails a check is thrown as a Refusal with a text for the resident. Reports and reopenings write
 * the repair and its progress step in one transaction, while state changes such as withdrawing or
 * settling rely on the result of the database call, so two requests at once are decided there. The
 * only state kept in memory here is where guide pages ended.
 */
import crypto from 'node:crypto'
import {
  BILL_PAY_STATUS,
  COMPLAINT_KINDS,
  MOBILE_PATTERN,
  REPAIR_RATING,
  REPAIR_STATUS,
  type SandboxPayBody,
} from '@qiwan/contract'
import type { RoomPlace } from '../db/property.js'
import type { UserRow } from '../db/schema.js'
import { REOPEN_WITHIN_MS, repairAddress, roomText } from '../records/property.js'
import { formatTime } from './clock.js'
import type { ServiceContext } from './kit.js'
import { sharedSandbox, type Channel } from './payment.js'
import { Refusal } from './refusal.js'
import type { NewestKey } from '../db/pages.js'
import { pageEnds } from './page-ends.js'
import { newId } from './secrets.js'
import type { Auth } from './sessions.js'
import type { UploadService } from './uploads.js'

export const NOT_YOUR_ROOM = '该房间不属于您'
export const NO_REPAIR = '报修不存在'
export const NO_BILL = '账单不存在'
export const MAX_PICTURES = 3
export const TEXT_MAX = 200

/**
 * `picture` holds several addresses joined by ";", and may be empty. `address` is read only when
 * `roomId` is missing or empty.
 */
export interface RepairForm {
  address: string
  picture: string
  remark: string
  type: number
  villageId?: string
  roomId?: string
}

export interface ComplaintForm {
  type: number
  userPhone: string
  remark: string
  villageId?: string
  picture: string
}

/**
 * `randomInt` excludes its upper bound, so the suffix runs from 000000 to 999999; 42 becomes
 * "000042", which keeps its length fixed.
 */
const newTradeNo = () => 'BP' + newId() + String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
/**
 * Counts code points, not UTF-16 units: an emoji such as 😀 counts as 1 here, where `length` would
 * give 2.
 */
const chars = (text: string) => [...text].length

/** Houses, bills and their payment, the office, repairs, complaints, guides and the environment. */
export function propertyService(ctx: ServiceContext, uploads: UploadService) {
  const { db } = ctx
  const { property } = db
  const now = () => ctx.services.clock.now()
  // Shared by all readers of this service, so it must be made once here and not inside `guides`,
  // or each call would start with no notes.
  const guidePages = pageEnds<NewestKey>()
  const sandbox = sharedSandbox(db)

  /** The asked community, else the session's. */
  const villageOf = (auth: Auth, given?: string) => {
    // `??` falls back on null or undefined only, so an empty id that was sent is refused instead
    // of being replaced by the session's.
    const id = given ?? auth.villageId
    if (!id) throw new Refusal('请先选择小区')
    return id
  }

  // Throws instead of returning nothing, so callers such as `bills` can use it purely as a gate
  // and ignore the room.
  async function heldRoom(user: UserRow, roomId: string): Promise<RoomPlace> {
    const room = await property.heldRoom(user.id, roomId)
    // another resident's room is as unknown as a made-up one
    if (!room) throw new Refusal(NOT_YOUR_ROOM)
    return room
  }

  /** Up to three picture addresses this server issued to the caller, joined as stored. */
  async function storedPictures(origin: string, userId: string, joined: string): Promise<string> {
    // Blank parts are dropped before counting: "a; ;b" gives two addresses, and an empty text
    // gives none and is stored as an empty string.
    const addresses = joined
      .split(';')
      .map((p) => p.trim())
      .filter((p) => p !== '')
    if (addresses.length > MAX_PICTURES) throw new Refusal(`最多上传${MAX_PICTURES}张图片`)
    const stored: string[] = []
    // One after another, so the stored order is the order sent and a rejected address stops the
    // rest from being looked up.
    for (const a of addresses) stored.push(await uploads.issuedFile(origin, userId, a))
    return stored.join(';')
  }

  /** The text as sent, trimmed at its ends only. */
  function checkedText(text: string, missing: string): string {
    const t = text.trim()
    if (t === '') throw new Refusal(missing)
    if (chars(t) > TEXT_MAX) throw new Refusal(`内容不能超过${TEXT_MAX}个字`)
    return t
  }

  // A missing repair and another resident's repair get the same refusal, so the answer doesn't
  // reveal which ids exist.
  async function ownRepair(user: UserRow, id: string) {
    const repair = await property.repair(id)
    if (!repair || repair.user_id !== user.id) throw new Refusal(NO_REPAIR)
    return repair
  }

  /** The room a report names: the one sent, else the caller's room whose address it carries. */
  async function reportedRoom(user: UserRow, villageId: string, form: RepairForm): Promise<RoomPlace> {
    if (form.roomId) {
      const room = await heldRoom(user, form.roomId)
      // Holding the room isn't enough: the repair row stores both community and room, and the two
      // must agree.
      if (room.village_id !== villageId) throw new Refusal(NOT_YOUR_ROOM)
      return room
    }
    // The match is exact against the text `repairAddress` builds, so a client has to send back
    // that text unchanged. If two rooms gave the same text, the first would be taken.
    const rooms = await property.roomsHeld(user.id, villageId)
    const room = rooms.find((r) => repairAddress(r) === form.address)
    if (!room) throw new Refusal('请选择报修地址！')
    return room
  }

  return {
    now,
    houses: (user: UserRow) => property.housesOf(user.id),
    rooms: (auth: Auth, villageId?: string) => property.roomsHeld(auth.user.id, villageOf(auth, villageId)),

    async bills(user: UserRow, roomId: string) {
      await heldRoom(user, roomId)
      return property.billsOf(user.id, roomId)
    },

    async payRecords(user: UserRow, roomId: string) {
      await heldRoom(user, roomId)
      return property.paidOf(user.id, roomId)
    },

    /** The bill's one payment order on a channel, with the channel's parameters. */
    async payBill(user: UserRow, billId: string, channel: Channel) {
      const bill = await property.bill(billId)
      // An unknown bill, someone else's bill and a bill for a room the caller no longer holds are
      // all answered alike. The database is asked directly because `heldRoom` above would throw
      // the room's message instead.
      if (!bill || bill.user_id !== user.id || !(await property.heldRoom(user.id, bill.room_id))) {
        throw new Refusal(NO_BILL)
      }
      if (bill.pay_status === BILL_PAY_STATUS.paid) throw new Refusal('账单已缴清')
      if (bill.arrears_cents <= 0) throw new Refusal('该账单无需缴费')
      const t = now()
      // These values are a proposal. Everything below reads the trade number, amount and channel
      // from the row returned, so the signed parameters match the stored order even where it
      // differs from what was passed in.
      const payment = await property.openPayment({
        id: newId(),
        out_trade_no: newTradeNo(),
        bill_id: bill.id,
        user_id: user.id,
        amount_cents: bill.arrears_cents,
        channel,
        created_at: t,
        create_time: formatTime(t),
      })
      if (!payment) throw new Refusal('账单已缴清')
      const room = await property.room(bill.room_id)
      const payable = {
        outTradeNo: payment.out_trade_no,
        amountCents: payment.amount_cents,
        subject: `物业费 ${room ? roomText(room) : ''}`.trim(),
        channel: payment.channel,
      }
      return { outTradeNo: payment.out_trade_no, ...(await sandbox()).params(payable, t) }
    },

    /** The sandbox's notice for a bill payment; null when the number is no bill payment's. */
    async sandboxPay({ outTradeNo, channel, result }: SandboxPayBody) {
      const payment = await property.payment(outTradeNo.trim())
      if (!payment) return null
      if (payment.channel !== channel) throw new Refusal('支付渠道与订单不一致')
      // a second "paid" changes nothing
      if (result === 'paid' && payment.pay_status !== BILL_PAY_STATUS.paid) {
        // a notice at the same moment may have settled it first; a channel changed meanwhile did not
        const settled = await db.transaction((tx) => tx.property.settlePayment(payment, formatTime(now())))
        // Read again only when this call settled nothing: if the order is paid by now, the notice
        // counts as a repeat and succeeds; if it is still unpaid, it is refused.
        const after = settled ? undefined : await property.payment(payment.out_trade_no)
        if (after && after.pay_status !== BILL_PAY_STATUS.paid) throw new Refusal('支付渠道与订单不一致')
      }
      const after = await property.payment(payment.out_trade_no)
      return { outTradeNo: payment.out_trade_no, payStatus: after?.pay_status ?? payment.pay_status }
    },

    async office(auth: Auth, villageId?: string) {
      const id = villageOf(auth, villageId)
      // An unknown community is not refused; it yields no offices and an empty name.
      const village = await db.community.villageById(id)
      return { offices: village ? await property.officesIn(id) : [], villageName: village?.name ?? '' }
    },

    repairTypes: (auth: Auth) => property.repairTypesIn(villageOf(auth)),

    async report(auth: Auth, origin: string, form: RepairForm) {
      const { user } = auth
      const villageId = villageOf(auth, form.villageId)
      const remark = checkedText(form.remark, '请输入故障描述！')
      // Looked up within the chosen community. The row's own `type_name` is copied into the
      // repair, so the client sends only the number.
      const type = await property.repairType(villageId, form.type)
      if (!type) throw new Refusal('请选择报修类型！')
      const room = await reportedRoom(user, villageId, form)
      const picture = await storedPictures(origin, user.id, form.picture)
      const t = now()
      const id = newId()
      const stamp = formatTime(t)
      // Both inserts commit or neither does, so a repair can't be stored without its first step.
      // The address comes from the room found, not from the form.
      await db.transaction(async (tx) => {
        await tx.property.insertRepair({
          id,
          // the report number residents quote: unique as the id it is made from
          code: `BX${id}`,
          user_id: user.id,
          village_id: villageId,
          room_id: room.id,
          type: type.type,
          type_name: type.type_name,
          remark,
          picture,
          address: repairAddress(room),
          created_at: t,
          create_time: stamp,
        })
        await tx.property.insertStep({
          repair_id: id,
          status: REPAIR_STATUS.pending,
          status_name: '已提交',
          status_desc: '报修已提交，等待物业受理',
          create_time: stamp,
        })
      })
      return id
    },

    async repairs(auth: Auth, villageId?: string) {
      const rows = await property.repairsOf(auth.user.id, villageOf(auth, villageId))
      return { rows, steps: await property.stepsOf(rows.map((r) => r.id)) }
    },

    async withdraw(user: UserRow, id: string) {
      const repair = await ownRepair(user, id)
      // The status isn't checked beforehand; the update's own result decides, so a repair taken up
      // in between can't be withdrawn on stale data.
      if (!(await property.withdraw(repair.id, user.id))) {
        // read again: a second tap at the same moment may have withdrawn it
        const now = (await property.repair(repair.id))?.status
        throw new Refusal(now === REPAIR_STATUS.withdrawn ? '该报修已撤销' : '该报修已在处理中，无法撤销')
      }
    },

    async rate(user: UserRow, id: string, score: number, text: string) {
      const repair = await ownRepair(user, id)
      if (!Number.isInteger(score) || score < REPAIR_RATING.min || score > REPAIR_RATING.max) {
        throw new Refusal('请选择评分')
      }
      const words = text.trim()
      if (chars(words) > REPAIR_RATING.textMax) throw new Refusal(`评价不能超过${REPAIR_RATING.textMax}个字`)
      // Null means not rated yet. This check comes before the update so that a repeat rating gets
      // its own message; a failed update is then reported as not finished.
      if (repair.rating_score !== null) throw new Refusal('您已评价过该报修')
      if (!(await property.rate(repair.id, user.id, score, words, formatTime(now())))) {
        throw new Refusal('报修完成后才能评价')
      }
    },

    async reopen(user: UserRow, id: string) {
      const repair = await ownRepair(user, id)
      // Gives unfinished repairs their own message, leaving a failed update below to be reported
      // as too late.
      if (repair.status !== REPAIR_STATUS.finished) throw new Refusal('报修完成后才能重新报修')
      const t = now()
      await db.transaction(async (tx) => {
        // Passes the earliest finish time still accepted: with a window of seven days, day 10
        // gives day 3. Throwing inside the callback rolls back and keeps the step from being
        // added.
        if (!(await tx.property.reopen(repair.id, user.id, t - REOPEN_WITHIN_MS))) {
          throw new Refusal('报修完成已超过7天，请重新提交报修')
        }
        await tx.property.insertStep({
          repair_id: repair.id,
          status: REPAIR_STATUS.pending,
          status_name: '重新报修',
          status_desc: '居民反馈问题仍未解决',
          create_time: formatTime(t),
        })
      })
    },

    async complain(auth: Auth, origin: string, form: ComplaintForm) {
      const { user } = auth
      const villageId = villageOf(auth, form.villageId)
      const remark = checkedText(form.remark, '请输入投诉建议！')
      if (!COMPLAINT_KINDS.some((k) => k.type === form.type)) throw new Refusal('请选择投诉类型！')
      const phone = form.userPhone.trim()
      if (!MOBILE_PATTERN.test(phone)) throw new Refusal('请输入手机号！')
      // The session's own community passes without a lookup; complaining to a different one needs
      // an approved household there.
      if (villageId !== auth.villageId && !(await db.households.approvedIn(user.id, villageId))) {
        throw new Refusal('请先完成住户登记')
      }
      const picture = await storedPictures(origin, user.id, form.picture)
      const t = now()
      await property.insertComplaint({
        id: newId(),
        user_id: user.id,
        village_id: villageId,
        type: form.type,
        remark,
        picture,
        user_phone: phone,
        created_at: t,
        create_time: formatTime(t),
      })
    },

    complaints: (user: UserRow) => property.complaintsOf(user.id),

    categories: () => property.categories(),

    guides: async (
      auth: Auth,
      query: { villageId?: string; noticeSubCategory?: number; pageNo?: number; pageSize?: number },
    ) => {
      // Capped at 50 whatever is asked: 80 becomes 50, and a missing size becomes 10.
      const pageSize = Math.min(query.pageSize ?? 10, 50)
      const pageNo = query.pageNo ?? 1
      // Both a missing category and 0 become null, so they share one list key.
      const category = query.noticeSubCategory && query.noticeSubCategory !== 0 ? query.noticeSubCategory : null
      const villageId = villageOf(auth, query.villageId)
      // The key names the list, not the reader, so residents paging through the same community and
      // category share the notes. Leaving the category out would let one list continue from
      // another's last row.
      const list = `${villageId}:${category ?? ''}`
      const guides = await property.guidesIn(villageId, category, guidePages.page(list, pageNo, pageSize))
      const last = guides.at(-1)
      // An empty page has no last row, so undefined is passed and any older note for that page is
      // dropped; the next page is then read by its offset.
      guidePages.ended(list, pageNo, pageSize, last && { at: last.create_time, id: last.id })
      return guides
    },

    async guide(id: string) {
      const guide = await property.guide(id)
      if (!guide) throw new Refusal('内容不存在')
      return guide
    },

    readings: (auth: Auth, villageId?: string) => property.latestReading(villageOf(auth, villageId)),
    series: (auth: Auth, type: number, villageId?: string) => property.series(villageOf(auth, villageId), type),
  }
}

export type PropertyService = ReturnType<typeof propertyService>
