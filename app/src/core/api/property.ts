/*
 * Calls and record shapes for property services: houses and bills, office contacts, repairs,
 * complaints, work guides and environment readings. Repairs and complaints each pair a list with a
 * call that files a new entry, and listRepairType supplies the type a repair is filed under.
 * Guides run from categories to paged summaries to one full text fetched by id. Pictures are sent
 * as address text, not as files.
 */
import { get, post } from '../http'
import type { Id, PageQuery, Paged } from './common'

export interface House {
  villageName?: string
  buildingName?: string
  floorName?: string
  name?: string
  roomArea?: number | string
  ownerName?: string
}

/**
 * The inner record and each of its fields may be absent, so read them with optional chaining.
 */
export interface Bill {
  propertyFeeCallVo?: {
    arrearsDays?: number | string
    arrearsMoney?: number | string
    endTime?: string
  }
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
   * Optional, so a repair can come without its steps; the key has to match the reply letter for
   * letter.
   */
  repairStautsList?: RepairStep[]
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
 * Each reading can be missing, and the measured values may be numbers or text, so convert them
 * before comparing or charting.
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

export interface RoomOption {
  id: Id
  villageName?: string
  buildingName?: string
  floorName?: string
  name: string
}

export const myHouseInfo = () => get<House[]>('mp/myhouse/myHouseInfo')
/**
 * roomId is required, yet House declares no id; a RoomOption from roomList carries an id as well
 * as the room's names.
 */
export const billmanage = (params: { villageId?: Id; roomId: Id }) => get<Bill[]>('mp/wechat/billmanage', params)
export const propertyInfoList = (params: { villageId?: Id }) => get<PropertyOffice[]>('mp/propertyInfo/list', params)
export const roomList = (params: { villageId?: Id }) => get<RoomOption[]>('mp/wechat/roomList', params)
export const listRepairType = () => get<RepairType[]>('mp/repair/listRepairType')
export const listRepair = (params: { villageId?: Id }) => get<Repair[]>('mp/repair/listRepair', params)
export const addRepair = (body: {
  address: string
  picture: string
  remark: string
  /**
   * Taken from RepairType, so the chosen entry's value goes out as it came, number or text.
   */
  type: RepairType['type']
  villageId?: Id
}) => post<unknown>('mp/repair/addRepair', body)
export const revoke = (params: { id: Id }) => get<unknown>('mp/repair/revoke', params)
/**
 * Rows sit under result, unlike listRepair, which gives a plain array; no page can be named in
 * this call.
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
export const serviceQueryAppList = (
  params: { villageId?: Id; noticeSubCategory?: WorkCategory['value'] } & PageQuery,
) => get<Paged<GuideSummary>>('mp/serviceQuery/appList', params)
export const serviceQueryFindById = (params: { id: Id }) => get<Guide>('mp/serviceQuery/findById', params)
export const getCurrentData = (params: { villageId?: Id }) => get<EnvReadings>('mp/environment/getCurrentData', params)
export const duskMonitorPM = (params: { villageId?: Id; type: 0 | 1 | 2 }) =>
  get<PmPoint[]>('mp/environment/duskMonitorPM', params)
