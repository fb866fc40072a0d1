import { get, post } from '../http'
import type { PageQuery } from './home'
import type { AuditRecord, AuthGroup, FaceAudit, Id, VisitorApply } from './types'

export interface HouseholdRegistration {
  villageId: Id
  buildingId: Id
  floorId: Id
  roomId: Id
  phone: string
  name: string
  faceImg: string
  source: 2
  /** 0 业主, 1 家人, 2 租户, 4 物管 */
  householdType: 0 | 1 | 2 | 4
  sex: 0 | 1
}

export interface FaceSubmission {
  faceImg: string
  source: 1
}

export const getMyAuthDeviceList = () => get<AuthGroup[]>('mp/household/gateDevice/getMyAuthDeviceList')
export const openDoor = (body: { deviceUniqueId: Id; latitude?: number; longitude?: number }) =>
  post<unknown>('mp/household/gateDevice/openDoor', body)
export const changePriority = (body: { deviceFaceOrderId: Id; seqNo: number }[]) =>
  post<unknown>('mp/household/gateDevice/changePriority', body)
/** The body is the device id itself as plain text. */
export const reSendFace = (deviceId: Id) => post<unknown>('mp/household/gateDevice/reSendFace', String(deviceId))
export const visitorApply = (body: {
  startTime: string
  endTime: string
  faceImg: string
  mobile: string
  name: string
  roomId: Id
}) => post<{ encryptId: Id }>('mp/household/gateVisitor/apply', body)
export const applyDetail = (params: { encryptVisitorApplyRecordId: Id }) =>
  get<VisitorApply>('mp/household/gateVisitor/applyDetail', params)
export const applyList = (params: { shopType: 1 } & PageQuery) =>
  get<VisitorApply[]>('mp/household/gateVisitor/applyList', params)
export const postAuthRequest = (body: HouseholdRegistration | FaceSubmission) =>
  post<unknown>('mp/householdAudit/postAuthRequest', body)
export const queryAuditStatus = () => get<FaceAudit>('mp/householdAudit/queryAuditStatus')
export const queryAuditRecords = () => get<AuditRecord[]>('/mp/householdAudit/queryAuditRecords')
