import { describe, expect, it } from 'vitest'
import type { GrantedDoorRow } from '../../src/db/doors.js'
import { doorRecord } from '../../src/records/doors.js'
import { maskedName } from '../../src/records/visitors.js'

describe('maskedName', () => {
  it.each([
    ['赵六', '赵*'],
    ['欧阳娜娜', '欧***'],
    ['李', '李*'],
    ['  王五 ', '王*'],
    ['😀小明', '😀**'],
    ['', ''],
  ])('%j shows as %j', (name, shown) => expect(maskedName(name)).toBe(shown))
})

describe('doorRecord', () => {
  it('names the door by the three ids the screens send back, the grant being the one to order by', () => {
    const row: GrantedDoorRow = {
      id: '700000000000000001',
      village_id: '180000000000000001',
      device_unique_id: 'QWY-GATE-E01',
      device_name: '东门',
      bluetooth: 0,
      remote: 1,
      qrcode: 1,
      face: 0,
      password: 0,
      sort: 0,
      grant_id: '710000000000000001',
      seq_no: null,
      face_send_status: 0,
      village_name: '栖湾苑',
    }
    expect(doorRecord(row)).toEqual({
      deviceId: '700000000000000001',
      deviceName: '东门',
      deviceUniqueId: 'QWY-GATE-E01',
      deviceFaceOrderId: '710000000000000001',
      buildingDto: { villageId: '180000000000000001', villageName: '栖湾苑' },
      faceSendStatus: 0,
      gateTypeAbleDto: {
        bluetoothCapability: 0,
        remoteCapability: 1,
        qrcodeCapability: 1,
        faceCapability: 0,
        passwordCapability: 0,
      },
    })
  })
})
