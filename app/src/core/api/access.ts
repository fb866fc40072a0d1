import type { HouseholdType } from '@qiwan/contract'
import { get, post } from '../http'
import type { Id, PageQuery } from './common'

export interface GateTypeAbleDto {
  bluetoothCapability?: number
  remoteCapability?: number
  qrcodeCapability?: number
  faceCapability?: number
  passwordCapability?: number
}

/**
 * The ids are not interchangeable: openDoor takes deviceUniqueId, changePriority takes
 * deviceFaceOrderId and reSendFace takes a deviceId.
 */
export interface DoorDto {
  deviceName?: string
  deviceUniqueId: Id
  deviceFaceOrderId: Id
  deviceId: Id
  buildingDto?: { villageName?: string }
  /** 0: delivering the face photo to this device failed */
  faceSendStatus?: number
  gateTypeAbleDto?: GateTypeAbleDto
}

export interface AuthGroup {
  authDeviceList: DoorDto[]
}

export interface RoomDto {
  villageName?: string
  buildingName?: string
  floorName?: string
  name?: string
}

/**
 * The visitor's name and mobile arrive inside visitorJson and need parsing before display,
 * although visitorApply sends them as separate fields.
 */
export interface VisitorApply {
  qrCode?: string
  startTime: string
  endTime: string
  faceImg: string
  /** JSON text of { name, mobile } */
  visitorJson: string
  applyUser?: { name?: string; mobile?: string }
  roomDto?: RoomDto
  encryptId?: Id
}

export interface AuditRecord {
  roomDto?: RoomDto
  /** AUDIT_STATUS */
  auditStatus: number
  name: string
  sex?: number
  mobile: string
  householdType: number
  auditOpinion?: string
  faceImg?: string
}

export interface FaceAudit {
  /** FACE_STATUS */
  status: number
  currentFaceImg?: string
  reason?: string
}

export interface HouseholdRegistration {
  villageId: Id
  buildingId: Id
  floorId: Id
  roomId: Id
  phone: string
  name: string
  faceImg: string
  source: 2
  householdType: HouseholdType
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
export const queryAuditRecords = () => get<AuditRecord[]>('mp/householdAudit/queryAuditRecords')
