// The door records as the screens read them: the flattened device list, the tiles that open from
// the phone, the order request, the capability icons and the stored list the order screen reads.
import { FACE_SEND_STATUS, statusNumber } from '@qiwan/contract'
import type { DoorDto, GateTypeAbleDto, Id } from '../core/api'

export const UNKNOWN_DOOR = '未知门禁'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** Every device of every group, group after group, each group's devices in the order received. */
export function flattenDevices(groups: unknown): DoorDto[] {
  if (!Array.isArray(groups)) return []
  return groups.flatMap((group) =>
    isRecord(group) && Array.isArray(group.authDeviceList)
      ? (group.authDeviceList.filter(isRecord) as unknown as DoorDto[])
      : [],
  )
}

// remote opening counts only when it is exactly 1; the other flags count when set at all
export const opensRemotely = (door: DoorDto): boolean => statusNumber(door.gateTypeAbleDto?.remoteCapability) === 1

/** The doors that open from the phone, in the order of the list. */
export const remoteTiles = (devices: readonly DoorDto[]): DoorDto[] => devices.filter(opensRemotely)

export const doorName = (door: DoorDto): string =>
  typeof door.deviceName === 'string' && door.deviceName !== '' ? door.deviceName : UNKNOWN_DOOR

/** Ids travel as the server sent them but are compared as texts: 18 digits do not fit a number. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/** The order request: every tile in its new place, numbered from 0. */
export const priorityBody = (tiles: readonly DoorDto[]): { deviceFaceOrderId: Id; seqNo: number }[] =>
  tiles.map((door, seqNo) => ({ deviceFaceOrderId: door.deviceFaceOrderId, seqNo }))

/** Whether two orders of the same doors differ. */
export const orderChanged = (before: readonly DoorDto[], after: readonly DoorDto[]): boolean =>
  before.length !== after.length ||
  before.some((door, i) => !sameId(door.deviceFaceOrderId, after[i]?.deviceFaceOrderId))

export interface Position {
  latitude?: number
  longitude?: number
}

/** The open request: the coordinates only when the position carries a latitude. */
export function openDoorBody(
  door: DoorDto,
  position: Position,
): { deviceUniqueId: Id; latitude?: number; longitude?: number } {
  const body: { deviceUniqueId: Id; latitude?: number; longitude?: number } = { deviceUniqueId: door.deviceUniqueId }
  if (typeof position.latitude === 'number' && typeof position.longitude === 'number') {
    body.latitude = position.latitude
    body.longitude = position.longitude
  }
  return body
}

export type Capability = 'bluetooth' | 'remote' | 'qrcode' | 'face' | 'faceFailed' | 'password'

export const CAPABILITY_TEXT: Record<Capability, string> = {
  bluetooth: '蓝牙开门',
  remote: '远程开门',
  qrcode: '扫码开门',
  face: '人脸开门',
  faceFailed: '人脸录入失败',
  password: '密码开门',
}

const FLAGS: [keyof GateTypeAbleDto, Capability][] = [
  ['bluetoothCapability', 'bluetooth'],
  ['remoteCapability', 'remote'],
  ['qrcodeCapability', 'qrcode'],
  ['faceCapability', 'face'],
  ['passwordCapability', 'password'],
]

const isSet = (flag: unknown): boolean => {
  const n = statusNumber(flag)
  return !Number.isNaN(n) && n !== 0
}

export const faceFailed = (door: DoorDto): boolean => statusNumber(door.faceSendStatus) === FACE_SEND_STATUS.failed

/** The icons of a door, in their fixed order, each only when its flag is set. */
export function capabilities(door: DoorDto): Capability[] {
  const gate = door.gateTypeAbleDto ?? {}
  return FLAGS.filter(([flag]) => isSet(gate[flag])).map(([, icon]) =>
    icon === 'face' && faceFailed(door) ? 'faceFailed' : icon,
  )
}

export const villageNameOf = (door: DoorDto): string => {
  const name = door.buildingDto?.villageName
  return typeof name === 'string' ? name : ''
}

/** The order screen's rows: the stored device list's remote doors; nothing when missing or unreadable. */
export function storedTiles(stored: unknown): DoorDto[] {
  if (typeof stored !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(stored)
    return Array.isArray(parsed) ? remoteTiles(parsed.filter(isRecord) as unknown as DoorDto[]) : []
  } catch {
    return []
  }
}

/** The list with rows i and j swapped; the same list when either is out of range. */
export function swapped<T>(list: readonly T[], i: number, j: number): T[] {
  const next = [...list]
  if (i < 0 || j < 0 || i >= list.length || j >= list.length) return next
  ;[next[i], next[j]] = [next[j], next[i]]
  return next
}
