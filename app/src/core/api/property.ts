import { get, post } from '../http'
import type { PageQuery } from './home'
import type {
  Bill,
  Complaint,
  EnvReadings,
  Guide,
  GuideSummary,
  House,
  Id,
  Paged,
  PmPoint,
  PropertyOffice,
  Repair,
  RepairType,
  RoomOption,
  WorkCategory,
} from './types'

export const myHouseInfo = () => get<House[]>('mp/myhouse/myHouseInfo')
export const billmanage = (params: { villageId?: Id; roomId: Id }) => get<Bill[]>('mp/wechat/billmanage', params)
export const propertyInfoList = (params: { villageId?: Id }) => get<PropertyOffice[]>('mp/propertyInfo/list', params)
export const roomList = (params: { villageId?: Id }) => get<RoomOption[]>('mp/wechat/roomList', params)
export const listRepairType = () => get<RepairType[]>('mp/repair/listRepairType')
export const listRepair = (params: { villageId?: Id }) => get<Repair[]>('mp/repair/listRepair', params)
export const addRepair = (body: {
  address: string
  picture: string
  remark: string
  type: RepairType['type']
  villageId?: Id
}) => post<unknown>('mp/repair/addRepair', body)
export const revoke = (params: { id: Id }) => get<unknown>('mp/repair/revoke', params)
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
