import { FACE_STATUS } from '@qiwan/contract'
import type { RegistrationListRow } from '../db/households.js'
import type { FaceRow, RegistrationRow } from '../db/schema.js'
import { publicAddress } from './public-address.js'

export function auditRecord(row: RegistrationListRow, origin: string) {
  return {
    id: row.id,
    roomDto: {
      villageName: row.village_name,
      buildingName: row.building_name ?? undefined,
      floorName: row.floor_name ?? undefined,
      name: row.room_name ?? undefined,
    },
    auditStatus: row.audit_status,
    name: row.name,
    sex: row.sex ?? undefined,
    mobile: row.mobile,
    householdType: row.household_type,
    auditOpinion: row.audit_opinion,
    faceImg: publicAddress(origin, row.face_img),
    createTime: row.create_time,
  }
}

/** The household's face as the door readers know it: the photo under review, or the one on record. */
export function faceStatusRecord(household: RegistrationRow, latest: FaceRow | undefined, origin: string) {
  const onRecord = publicAddress(origin, household.face_img)
  // the photo approved with the registration counts as an approved face
  if (!latest)
    return { status: onRecord ? FACE_STATUS.approved : FACE_STATUS.none, currentFaceImg: onRecord, reason: '' }
  return {
    status: latest.status,
    currentFaceImg: latest.status === FACE_STATUS.pending ? publicAddress(origin, latest.face_img) : onRecord,
    reason: latest.reason,
  }
}
