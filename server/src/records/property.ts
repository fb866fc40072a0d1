/*
 * Shapes rooms, bills, repairs, complaints, guides and monitor readings for replies. Amounts leave
 * as yuan text, and repair and complaint pictures as semicolon-joined addresses under the caller's
 * origin. Whether a repair may be reopened depends on the `now` handed in, so nothing here reads
 * the clock itself.
 */
import { COMPLAINT_KINDS, REOPEN_WITHIN_DAYS, REPAIR_STATUS, yuanText } from '@qiwan/contract'
import type {
  BillPaymentRow,
  BillWithPayment,
  ComplaintRow,
  GuidePlace,
  HousePlace,
  PmPointRow,
  PropertyOfficeRow,
  RepairRow,
  RepairStepRow,
  RepairTypeRow,
  RoomPlace,
  WorkCategoryRow,
} from '../db/property.js'
import { publicAddress } from './public-address.js'

/**
 * A day has 24 * 60 * 60 * 1000 = 86,400,000 milliseconds; a limit of 2 days would give
 * 172,800,000.
 */
export const REOPEN_WITHIN_MS = REOPEN_WITHIN_DAYS * 86_400_000

/** Building, floor and room names run together, as the client writes a room. */
export const roomText = (room: Pick<RoomPlace, 'building_name' | 'floor_name' | 'name'>) =>
  room.building_name + room.floor_name + room.name

/** The community's name in front: the address of a repair report. */
export const repairAddress = (room: RoomPlace) => room.village_name + roomText(room)

export const roomRecord = (room: RoomPlace) => ({
  id: room.id,
  villageName: room.village_name,
  buildingName: room.building_name,
  floorName: room.floor_name,
  name: room.name,
})

/**
 * A house without a recorded area sends an empty text, not null.
 */
export const houseRecord = (house: HousePlace) => ({
  villageName: house.village_name,
  buildingName: house.building_name,
  floorName: house.floor_name,
  name: house.name,
  roomArea: house.area ?? '',
  ownerName: house.owner_name,
})

export function billRecord(bill: BillWithPayment) {
  // Both conditions must hold before payment details go out: a trade number whose status is not 1
  // still gives null. The payStatus in the reply comes from the bill's own column and is not
  // derived from this.
  const paid = bill.payment_status === 1 && bill.out_trade_no !== null
  return {
    id: bill.id,
    roomId: bill.room_id,
    propertyFeeCallVo: {
      arrearsDays: bill.arrears_days,
      arrearsMoney: yuanText(bill.arrears_cents),
      endTime: bill.end_time,
    },
    payStatus: bill.pay_status,
    payment: paid
      ? {
          outTradeNo: bill.out_trade_no,
          payTime: bill.pay_time ?? '',
          payAmount: yuanText(bill.paid_cents ?? bill.arrears_cents),
          channel: bill.channel,
        }
      : null,
  }
}

/**
 * The end time is asked for on top of the payment row, so whoever loads the payments has to supply
 * it with each one.
 */
export const payRecord = (p: BillPaymentRow & { end_time: string }) => ({
  billId: p.bill_id,
  outTradeNo: p.out_trade_no,
  payTime: p.pay_time ?? '',
  payAmount: yuanText(p.amount_cents),
  channel: p.channel,
  endTime: p.end_time,
})

/**
 * The community's name is passed in beside the office row, so the caller has to look it up first.
 */
export const officeRecord = (office: PropertyOfficeRow, villageName: string) => ({
  name: office.name,
  villageName,
  managementInfo: office.management_info,
  tel: office.tel,
})

export const repairTypeRecord = (t: RepairTypeRow) => ({ typeName: t.type_name, type: t.type })

/**
 * The separator is a semicolon here, unlike the comma in the shop pictures. With origin O,
 * "/a.jpg;;/b.jpg" becomes "O/a.jpg;O/b.jpg", and an empty text stays empty.
 */
const joinedPictures = (stored: string, origin: string) =>
  stored
    .split(';')
    .filter((p) => p !== '')
    .map((p) => publicAddress(origin, p))
    .join(';')

export const stepRecord = (s: RepairStepRow) => ({
  status: s.status,
  statusName: s.status_name,
  statusDesc: s.status_desc,
  createTime: s.create_time,
})

/** A report as its resident sees it; whether it may be rated or reopened is as of `now`. */
export function repairRecord(row: RepairRow, steps: RepairStepRow[], now: number, origin: string) {
  // Rating and reopening both need a finished repair but do not depend on each other, so a rated
  // one can still be reopenable. A score counts as given when it is not null, so 0 would count
  // too. The window includes its last millisecond: exactly REOPEN_WITHIN_MS after finished_at
  // still allows reopening, and a null finished_at never does.
  const finished = row.status === REPAIR_STATUS.finished
  return {
    id: row.id,
    code: row.code,
    typeName: row.type_name,
    status: row.status,
    picture: joinedPictures(row.picture, origin),
    remark: row.remark,
    createTime: row.create_time,
    address: row.address,
    repairStautsList: steps.map(stepRecord),
    rating:
      row.rating_score === null
        ? null
        : { score: row.rating_score, text: row.rating_text ?? '', createTime: row.rating_time ?? '' },
    canRate: finished && row.rating_score === null,
    canReopen: finished && row.finished_at !== null && now - row.finished_at <= REOPEN_WITHIN_MS,
  }
}

/**
 * A type that is not in COMPLAINT_KINDS gives an empty text instead of failing.
 */
export const complaintKindText = (type: number) => COMPLAINT_KINDS.find((k) => k.type === type)?.text ?? ''

export const complaintRecord = (row: ComplaintRow, origin: string) => ({
  id: row.id,
  type: row.type,
  typeName: complaintKindText(row.type),
  status: row.status,
  picture: joinedPictures(row.picture, origin),
  remark: row.remark,
  userPhone: row.user_phone,
  createTime: row.create_time,
})

/**
 * The home records export a function of the same name for shop categories, so take care which
 * module an import points to.
 */
export const categoryRecord = (c: WorkCategoryRow) => ({ name: c.name, value: c.value })

/**
 * The list form, without the body; guideRecord adds the detail to it, so both stay in step.
 */
export const guideSummaryRecord = (g: GuidePlace) => ({
  id: g.id,
  typeName: g.type_name ?? '',
  title: g.title,
  createTime: g.create_time,
})

export const guideRecord = (g: GuidePlace) => ({ ...guideSummaryRecord(g), detail: g.detail })

/** The monitor's last report as it was sent; no report reads as no fields. */
export function readingsRecord(stored: string | undefined): Record<string, unknown> {
  if (stored === undefined) return {}
  // Text that is not valid JSON throws here. A bare number, string or null parses, but it has no
  // fields to show and becomes an empty object.
  const parsed: unknown = JSON.parse(stored)
  return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {}
}

/**
 * The reading goes out as a number whatever form it is stored in.
 */
export const pmPointRecord = (p: PmPointRow) => ({ times: p.times, pm_twofive: Number(p.pm_twofive) })
