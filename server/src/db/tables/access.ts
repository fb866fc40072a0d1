// The tables of doors, their grants and events, visitors.
import type { Generated, Insertable, Selectable } from 'kysely'

export interface DoorsTable {
  id: string
  village_id: string
  /** The device's own identifier, given by the property side. */
  device_unique_id: string
  device_name: Generated<string>
  bluetooth: Generated<number>
  remote: Generated<number>
  qrcode: Generated<number>
  face: Generated<number>
  password: Generated<number>
  sort: number
}

export interface DoorGrantsTable {
  id: string
  user_id: string
  door_id: string
  /** The resident's order of the door; null until the doors were ordered. */
  seq_no: number | null
  /** 0: delivering the face photo to the door failed. */
  face_send_status: Generated<number>
  create_time: string
}

export interface DoorEventsTable {
  id: string
  door_id: string
  /** null once the account was cancelled */
  user_id: string | null
  latitude: number | null
  longitude: number | null
  create_time: string
}

export interface VisitorAppliesTable {
  id: string
  /** The random identifier the resident's screens know the pass by. */
  encrypt_id: string
  user_id: string
  room_id: string
  /** The booking resident's name as the household has it. */
  applicant_name: string
  name: string
  mobile: string
  face_img: string
  start_time: string
  end_time: string
  /** The random text of the pass's QR code; empty when the visitor opens by face. */
  qr_code: Generated<string>
  /** The random part of the read-only page's address, once shared. */
  share_code: string | null
  revoke_time: string | null
  create_time: string
}

export type DoorRow = Selectable<DoorsTable>
export type DoorGrantRow = Selectable<DoorGrantsTable>
export type VisitorApplyRow = Selectable<VisitorAppliesTable>
export type NewVisitorApply = Insertable<VisitorAppliesTable>
