import type { GrantedDoorRow } from '../db/doors.js'

/** A door as the resident's screens know it: ids as texts, each capability 0 or 1. */
export function doorRecord(row: GrantedDoorRow) {
  return {
    deviceId: row.id,
    deviceName: row.device_name,
    deviceUniqueId: row.device_unique_id,
    deviceFaceOrderId: row.grant_id,
    buildingDto: { villageId: row.village_id, villageName: row.village_name },
    faceSendStatus: row.face_send_status,
    gateTypeAbleDto: {
      bluetoothCapability: row.bluetooth,
      remoteCapability: row.remote,
      qrcodeCapability: row.qrcode,
      faceCapability: row.face,
      passwordCapability: row.password,
    },
  }
}

/** One authorisation group per community. */
export const authGroupRecord = (group: { villageId: string; villageName: string; doors: GrantedDoorRow[] }) => ({
  villageId: group.villageId,
  villageName: group.villageName,
  authDeviceList: group.doors.map(doorRecord),
})
