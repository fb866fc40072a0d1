/*
 * Tests the resident's doors: listing them, opening one, ordering them and sending the face again.
 * Most tests read the door list first and take ids from it, then call an action and check its
 * effect through the list or straight in the database. Grants, households and failed deliveries
 * are set up through the admin tools. The demo resident starts with four granted doors and the
 * newcomer with none.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { admin, importWorld } from '../cli/admin.js'
import { BUILTIN_ID, DEMO_MOBILE, NEWCOMER_MOBILE, useServer, type Harness } from '../helpers.js'

const server = useServer()

/**
 * A door carries three identifiers, and the calls are not interchangeable in which they take:
 * openDoor uses deviceUniqueId, reSendFace uses deviceId, and changePriority uses
 * deviceFaceOrderId, which belongs to one resident's grant and not to the door as such.
 */
interface Door {
  deviceId: string
  deviceName: string
  deviceUniqueId: string
  deviceFaceOrderId: string
  buildingDto: { villageName: string }
  faceSendStatus: number
  gateTypeAbleDto: Record<string, number>
}
/**
 * A group holds the doors of one community, so a resident with doors in two communities gets two
 * groups.
 */
type Group = { authDeviceList: Door[] }

const doorsOf = async (h: Harness, token: string) =>
  (await h.get<Group[]>('mp/household/gateDevice/getMyAuthDeviceList', {}, token)).data
const names = (groups: Group[]) => groups.map((g) => g.authDeviceList.map((d) => d.deviceName))
/**
 * Sorted by event id, so the rows can be compared with the order in which the doors were opened.
 */
const openings = (h: Harness) =>
  h.rows<{ device_unique_id: string; latitude: number | null; longitude: number | null }>(
    sql`SELECT d.device_unique_id, e.latitude, e.longitude FROM door_events e JOIN doors d ON d.id = e.door_id ORDER BY e.id`,
  )
const open = (h: Harness, token: string, body: object) => h.post('mp/household/gateDevice/openDoor', body, token)

/** A door of the North Shore community, granted to the demo resident as well. */
async function northDoorGranted(h: Harness) {
  // The status is checked here so that a failed import stops the test at its cause. Otherwise the
  // door would simply lack its grant, and a later check would fail with a misleading message.
  const imported = await importWorld(h, { doorGrants: [{ mobile: DEMO_MOBILE, deviceUniqueId: 'QWB-GATE-N01' }] })
  expect(imported.status).toBe(0)
}

describe('GET mp/household/gateDevice/getMyAuthDeviceList', () => {
  it("gives the demo resident the community's four doors in one group, flags as 0 or 1 and ids as texts", async () => {
    const h = server()
    const groups = await doorsOf(h, (await h.signIn()).token)
    expect(names(groups)).toEqual([['东门', '1号楼单元门', '地下车库', '南门']])
    // The two gaps skip the unit door and the garage, so south is the fourth door, the one without
    // remote opening.
    const [east, , , south] = groups[0].authDeviceList
    expect(east).toMatchObject({
      deviceUniqueId: 'QWY-GATE-E01',
      buildingDto: { villageName: '栖湾苑' },
      faceSendStatus: 1,
      gateTypeAbleDto: {
        bluetoothCapability: 1,
        remoteCapability: 1,
        qrcodeCapability: 1,
        faceCapability: 1,
        passwordCapability: 0,
      },
    })
    // Ids of 18 digits exceed what a JavaScript number holds exactly, so they have to travel as
    // text.
    expect(east.deviceId).toMatch(/^\d{18}$/)
    expect(east.deviceFaceOrderId).toMatch(/^\d{18}$/)
    expect(south.gateTypeAbleDto.remoteCapability).toBe(0)
  })

  // A resident without grants gets an empty list, not a list with one empty group.
  it('lists no door to a resident granted none, and puts the doors of another community after the current one', async () => {
    const h = server()
    expect(await doorsOf(h, (await h.signIn(NEWCOMER_MOBILE)).token)).toEqual([])
    await northDoorGranted(h)
    const groups = await doorsOf(h, (await h.signIn()).token)
    expect(names(groups)).toEqual([['东门', '1号楼单元门', '地下车库', '南门'], ['北岸正门']])
    expect(groups[1].authDeviceList[0].buildingDto.villageName).toBe('栖湾北岸')
  })
})

describe('POST mp/household/gateDevice/openDoor', () => {
  it('opens a granted door and records it, the position only when both coordinates came', async () => {
    const h = server()
    const { token } = await h.signIn()
    // The third body has a latitude but no longitude. The door still opens, yet both columns stay
    // null, so half a position is dropped and not stored.
    for (const body of [
      { deviceUniqueId: 'QWY-GATE-E01', latitude: 31.2345, longitude: 121.5234 },
      { deviceUniqueId: 'QWY-UNIT-101' },
      { deviceUniqueId: 'QWY-PARK-B01', latitude: 31.2 },
    ]) {
      expect((await open(h, token, body)).code).toBe(1)
    }
    expect(await openings(h)).toEqual([
      { device_unique_id: 'QWY-GATE-E01', latitude: 31.2345, longitude: 121.5234 },
      { device_unique_id: 'QWY-UNIT-101', latitude: null, longitude: null },
      { device_unique_id: 'QWY-PARK-B01', latitude: null, longitude: null },
    ])
  })

  // An unknown door gets the same answer as one that was not granted, so the reply does not reveal
  // whether the door exists.
  it.each([
    ['a door not granted', NEWCOMER_MOBILE, 'QWY-GATE-E01', '您没有该门禁的权限'],
    ['an unknown door', DEMO_MOBILE, 'NO-SUCH-DOOR', '您没有该门禁的权限'],
    ['a door of another community', DEMO_MOBILE, 'QWB-GATE-N01', '该门禁不在当前小区，请先切换到门禁所在的小区'],
    ['a door that does not open from the phone', DEMO_MOBILE, 'QWY-GATE-S01', '该门禁不支持远程开门'],
  ])('refuses %s and records nothing', async (_, mobile, deviceUniqueId, message) => {
    const h = server()
    // With this grant in place, the row for the other community's door is refused because of the
    // session's community and not for want of a grant.
    await northDoorGranted(h)
    const reply = await open(h, (await h.signIn(mobile)).token, { deviceUniqueId, latitude: 31, longitude: 121 })
    expect([reply.code, reply.message]).toEqual([0, message])
    expect(await openings(h)).toEqual([])
  })

  it('refuses a guest', async () => {
    const reply = await open(server(), '', { deviceUniqueId: 'QWY-GATE-E01' })
    expect(reply.message).toBe('请先登录')
  })
})

describe('POST mp/household/gateDevice/changePriority', () => {
  it('stores the order per resident and gives the doors back in it, the unordered ones last', async () => {
    const h = server()
    const { token } = await h.signIn()
    const [east, unit, park] = (await doorsOf(h, token))[0].authDeviceList
    // The array index becomes seqNo: garage 0, east gate 1, unit door 2. The south gate is left
    // out on purpose and must come last.
    const order = [park, east, unit].map((d, seqNo) => ({ deviceFaceOrderId: d.deviceFaceOrderId, seqNo }))
    expect((await h.post('mp/household/gateDevice/changePriority', order, token)).code).toBe(1)
    expect(names(await doorsOf(h, token))).toEqual([['地下车库', '东门', '1号楼单元门', '南门']])
    // another resident with the same doors keeps the community's order
    await importWorld(h, {
      doorGrants: [
        { mobile: NEWCOMER_MOBILE, deviceUniqueId: 'QWY-GATE-E01' },
        { mobile: NEWCOMER_MOBILE, deviceUniqueId: 'QWY-PARK-B01' },
      ],
    })
    expect(names(await doorsOf(h, (await h.signIn(NEWCOMER_MOBILE)).token))).toEqual([['东门', '地下车库']])
  })

  it('takes 18-digit ids sent as JSON numbers without losing a digit', async () => {
    const h = server()
    const { token } = await h.signIn()
    const [east, unit] = (await doorsOf(h, token))[0].authDeviceList
    // The JSON is written by hand because turning the ids into numbers first would round them
    // before they were sent. The server has to read the digits from the text itself, or the ids
    // would match no grant.
    const body = `[{"deviceFaceOrderId":${unit.deviceFaceOrderId},"seqNo":0},{"deviceFaceOrderId":${east.deviceFaceOrderId},"seqNo":1}]`
    const res = await h.raw('POST', 'mp/household/gateDevice/changePriority', {
      token,
      payload: body,
      headers: { 'content-type': 'application/json' },
    })
    expect(res.json().code).toBe(1)
    expect(names(await doorsOf(h, token))[0].slice(0, 2)).toEqual(['1号楼单元门', '东门'])
  })

  it("refuses another resident's grant, or one named twice, and changes nothing", async () => {
    const h = server()
    const demo = await h.signIn()
    const [east, unit] = (await doorsOf(h, demo.token))[0].authDeviceList
    const newcomer = await h.signIn(NEWCOMER_MOBILE)
    const theirs = await h.post(
      'mp/household/gateDevice/changePriority',
      [{ deviceFaceOrderId: east.deviceFaceOrderId, seqNo: 0 }],
      newcomer.token,
    )
    expect(theirs.message).toBe('您没有该门禁的权限')
    // The first entry is valid and the second names no grant. The whole list must be refused, so
    // the valid entry may not be stored before the rest is checked.
    const mixed = [
      { deviceFaceOrderId: unit.deviceFaceOrderId, seqNo: 0 },
      { deviceFaceOrderId: '999999999999999999', seqNo: 1 },
    ]
    expect((await h.post('mp/household/gateDevice/changePriority', mixed, demo.token)).code).toBe(0)
    const twice = [0, 1].map((seqNo) => ({ deviceFaceOrderId: unit.deviceFaceOrderId, seqNo }))
    expect((await h.post('mp/household/gateDevice/changePriority', twice, demo.token)).message).toBe('门禁排序有重复')
    // Looks at the whole table after all three refusals, so a partly stored order of either
    // resident would show up.
    expect(await h.column(sql`SELECT seq_no FROM door_grants WHERE seq_no IS NOT NULL`)).toEqual([])
  })
})

describe('POST mp/household/gateDevice/reSendFace', () => {
  // The body is the bare device id as plain text, not JSON, hence the raw request with its own
  // content type.
  const resend = (h: Harness, token: string, deviceId: string) =>
    h.raw('POST', 'mp/household/gateDevice/reSendFace', {
      token,
      payload: deviceId,
      headers: { 'content-type': 'text/plain' },
    })

  // The order of steps matters: the delivery is marked failed, a resend without a photo is
  // refused, then a photo is put on record and the same call brings the status from 0 back to 1.
  it("sends the resident's own face again, which clears a failed delivery", async () => {
    const h = server()
    const { token } = await h.signIn()
    const unit = (await doorsOf(h, token))[0].authDeviceList[1]
    expect((await admin(h, 'face-failed', DEMO_MOBILE, 'QWY-UNIT-101')).status).toBe(0)
    expect((await doorsOf(h, token))[0].authDeviceList[1].faceSendStatus).toBe(0)
    // without a face on record there is nothing to send
    expect((await resend(h, token, unit.deviceId)).json().message).toBe('请先在人脸采集中上传人脸照片')
    await h.rows(
      sql`UPDATE household_registrations SET face_img = '/mobileapi/files/face.png' WHERE mobile = ${DEMO_MOBILE}`,
    )
    expect((await resend(h, token, unit.deviceId)).json().code).toBe(1)
    expect((await doorsOf(h, token))[0].authDeviceList[1].faceSendStatus).toBe(1)
  })

  // The number is the door's place in the demo resident's list: 0 is the east gate, which the
  // newcomer has no grant for, and 2 is the garage, which reads no faces.
  it.each([
    ['a door not granted', NEWCOMER_MOBILE, 0, '您没有该门禁的权限'],
    ['a door that reads no face', DEMO_MOBILE, 2, '该门禁不支持人脸开门'],
  ])('refuses %s', async (_, mobile, index, message) => {
    const h = server()
    await h.rows(sql`UPDATE household_registrations SET face_img = '/mobileapi/files/face.png'`)
    // Gives the newcomer a household, since without one the call would stop at the registration
    // message tested below and not reach the grant check.
    await admin(h, 'add-household', NEWCOMER_MOBILE, BUILTIN_ID)
    const door = (await doorsOf(h, (await h.signIn()).token))[0].authDeviceList[index]
    expect((await resend(h, (await h.signIn(mobile)).token, door.deviceId)).json().message).toBe(message)
  })

  // The newcomer has neither household nor grant here, so the message also shows that the
  // household is checked before the grant.
  it('needs a household in the session community', async () => {
    const h = server()
    const door = (await doorsOf(h, (await h.signIn()).token))[0].authDeviceList[0]
    expect((await resend(h, (await h.signIn(NEWCOMER_MOBILE)).token, door.deviceId)).json().message).toBe(
      '请先完成住户登记',
    )
  })
})
