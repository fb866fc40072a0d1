import type { VisitorApplyListRow } from '../db/visitors.js'
import { privateAddress, type PictureAddresses } from './public-address.js'

/** A pass as its booking resident sees it, in the detail and in the list alike. */
export function visitorApplyRecord(row: VisitorApplyListRow, at: PictureAddresses) {
  return {
    encryptId: row.encrypt_id,
    qrCode: row.qr_code,
    startTime: row.start_time,
    endTime: row.end_time,
    faceImg: privateAddress(at, row.face_img),
    // a text holding JSON, as the screens read it
    visitorJson: JSON.stringify({ name: row.name, mobile: row.mobile }),
    applyUser: { name: row.applicant_name, mobile: row.user_mobile },
    roomDto: {
      villageName: row.village_name,
      buildingName: row.building_name,
      floorName: row.floor_name,
      name: row.room_name,
    },
    revoked: row.revoke_time !== null,
    createTime: row.create_time,
  }
}

/** A name shown to whoever holds the link: its first character, the rest starred. */
export function maskedName(name: string): string {
  const chars = [...name.trim()]
  return chars.length === 0 ? '' : chars[0] + '*'.repeat(Math.max(1, chars.length - 1))
}
