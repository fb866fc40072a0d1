/*
 * Types the property-service records and wraps the calls for houses, fee bills, repairs,
 * complaints, guides and environment readings. Bills are fetched for one room; a bill's id then
 * opens a payment order, whose reply reuses the payment parameters of group buying, and settled
 * payments are listed by the same room. A repair is filed first and then revoked, rated or
 * reopened by the id its list gives. The wrappers hold no state, so a caller fetches a list again
 * to see what such a call changed.
 */
import type { ServerChannel } from '@qiwan/contract'
import { get, post } from '../http'
import type { Id, PageQuery, Paged } from './common'
import type { PayParams } from './groupbuy'

export interface House {
  villageName?: string
  buildingName?: string
  floorName?: string
  name?: string
  roomArea?: number | string
  ownerName?: string
}

/** The payment that settled a bill: when, how much (yuan) and through which channel. */
export interface BillPayment {
  outTradeNo: string
  payTime: string
  payAmount: string
  channel: ServerChannel
}

/**
 * `id` is optional here but required as `billId` by `createBillPayOrder`, so check it before
 * offering payment. The arrears sit one level down in an object that may itself be missing.
 */
export interface Bill {
  id?: Id
  roomId?: Id
  propertyFeeCallVo?: {
    arrearsDays?: number | string
    arrearsMoney?: number | string
    endTime?: string
  }
  /** 0 unpaid, 1 paid */
  payStatus?: number
  payment?: BillPayment | null
}

/** A settled payment as the "缴费记录" tab lists it. */
export interface BillPayRecord extends BillPayment {
  /**
   * The bill's id goes by `billId` here, and `endTime` stands at the top level instead of inside
   * `propertyFeeCallVo`, so a row of this list cannot be read as a `Bill`.
   */
  billId: Id
  endTime: string
}

export interface PropertyOffice {
  name?: string
  villageName?: string
  managementInfo?: string
  tel?: string
}

export interface RepairType {
  typeName: string
  type: number | string
}

export interface RepairStep {
  status: number
  statusName?: string
  statusDesc?: string
}

export interface Repair {
  id: Id
  typeName: string
  /** 0 待处理, 1 已派单, 2 已完成, 3 已撤销 */
  status: number
  /** addresses joined with ";" */
  picture: string
  remark: string
  createTime: string
  code?: string
  address?: string
  /**
   * Types are erased at run time, so this key must match the reply letter for letter; renaming it
   * here alone would still compile but read undefined.
   */
  repairStautsList?: RepairStep[]
  /** the resident's stars and words on a finished repair, once given */
  rating?: { score: number; text: string; createTime: string } | null
  /** finished, not yet rated */
  canRate?: boolean
  /** finished no longer ago than the reopening window */
  canReopen?: boolean
}

export interface Complaint {
  id: Id
  typeName: string
  /** 1 待处理, 2 已处理 */
  status: number
  picture: string
  remark: string
  createTime: string
}

export interface WorkCategory {
  name: string
  value: number | string
}

export interface GuideSummary {
  id: Id
  typeName?: string
  title: string
  createTime: string
}

export interface Guide {
  title: string
  detail: string
  createTime: string
}

/**
 * Any reading may be missing, and a present one may be number or text. Test for undefined rather
 * than falsiness, since a temperature of 0 is a real value.
 */
export interface EnvReadings {
  temperature?: number | string
  lastUpdateTime?: string
  humidity?: number | string
  noise?: number | string
  pm_twofive?: number | string
  pm_ten?: number | string
  wind_speed?: number | string
  wind_direction?: string
}

export interface PmPoint {
  times: string
  pm_twofive: number | string
}

/**
 * Unlike `House`, this record has a required id, so a room picked from this list can be named in a
 * later call.
 */
export interface RoomOption {
  id: Id
  villageName?: string
  buildingName?: string
  floorName?: string
  name: string
}

export const myHouseInfo = () => get<House[]>('mp/myhouse/myHouseInfo')
export const billmanage = (params: { villageId?: Id; roomId: Id }) => get<Bill[]>('mp/wechat/billmanage', params)
export const propertyInfoList = (params: { villageId?: Id }) => get<PropertyOffice[]>('mp/propertyInfo/list', params)
export const roomList = (params: { villageId?: Id }) => get<RoomOption[]>('mp/wechat/roomList', params)
export const listRepairType = () => get<RepairType[]>('mp/repair/listRepairType')
export const listRepair = (params: { villageId?: Id }) => get<Repair[]>('mp/repair/listRepair', params)
export const addRepair = (body: {
  address: string
  /**
   * One text, not an array: `Repair` holds its addresses joined with ";", so two pictures read
   * "a;b".
   */
  picture: string
  remark: string
  /**
   * Borrowed from `RepairType`, so the value from `listRepairType` passes through as number or
   * text without conversion.
   */
  type: RepairType['type']
  villageId?: Id
  /** the room the address was made from; the server checks it is the caller's */
  roomId?: Id
}) => post<unknown>('mp/repair/addRepair', body)
/**
 * Sent with `get`, so the id travels in the params, whereas rating and reopening post theirs in a
 * body.
 */
export const revoke = (params: { id: Id }) => get<unknown>('mp/repair/revoke', params)
export const rateRepair = (body: { id: Id; score: number; text: string }) => post<unknown>('mp/repair/rate', body)
export const reopenRepair = (body: { id: Id }) => post<unknown>('mp/repair/reopen', body)
/**
 * One endpoint serves every channel, named in the body, while group buying has a create call for
 * each. The maps stay nullable whichever channel was asked for.
 */
export const createBillPayOrder = (body: { billId: Id; channel: ServerChannel }) =>
  post<PayParams & { outTradeNo: string }>('mp/propertyFee/createPayOrder', body)
export const billPayRecords = (params: { villageId?: Id; roomId: Id }) =>
  get<BillPayRecord[]>('mp/propertyFee/payRecords', params)
/**
 * Takes no page parameters, yet the rows sit under `result`, unlike `listRepair`, whose data is
 * the array itself.
 */
export const suggestList = () => get<Paged<Complaint>>('mp/suggest/list')
export const saveSuggest = (body: {
  type: number
  userPhone: string
  remark: string
  villageId?: Id
  picture: string
}) => post<unknown>('mp/suggest/save', body)
export const selectByMark = () => get<WorkCategory[]>('mp/serviceQuery/selectByMark')
/**
 * The category is a `value` from `selectByMark` and may be left out. Rows lack the guide's
 * `detail`, which `serviceQueryFindById` fetches by id.
 */
export const serviceQueryAppList = (
  params: { villageId?: Id; noticeSubCategory?: WorkCategory['value'] } & PageQuery,
) => get<Paged<GuideSummary>>('mp/serviceQuery/appList', params)
export const serviceQueryFindById = (params: { id: Id }) => get<Guide>('mp/serviceQuery/findById', params)
export const getCurrentData = (params: { villageId?: Id }) => get<EnvReadings>('mp/environment/getCurrentData', params)
export const duskMonitorPM = (params: { villageId?: Id; type: 0 | 1 | 2 }) =>
  get<PmPoint[]>('mp/environment/duskMonitorPM', params)
