/*
 * Pins the pure functions that turn door records into what the screens show and send. Records
 * built by one factory go straight into each function, so no component, mock or storage takes
 * part. Several tables mix malformed input with good, because replies and stored text arrive as
 * unknown and must yield an empty list instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import type { DoorDto, GateTypeAbleDto } from '../core/api'
import {
  capabilities,
  doorName,
  flattenDevices,
  openDoorBody,
  orderChanged,
  priorityBody,
  remoteTiles,
  storedTiles,
  swapped,
} from './doors'

/**
 * `extra` is spread last, so a gateTypeAbleDto passed there replaces the whole flag object and
 * does not merge with `remote`.
 */
const door = (id: string, remote: unknown = 1, extra: Partial<DoorDto> = {}): DoorDto => ({
  deviceName: `门${id}`,
  deviceUniqueId: `u${id}`,
  deviceFaceOrderId: `o${id}`,
  deviceId: `d${id}`,
  gateTypeAbleDto: { remoteCapability: remote as number },
  ...extra,
})

describe('the device list', () => {
  it('flattens groups in order and keeps only exact remote doors as tiles', () => {
    // The last three groups are null, a text in place of the list, and no list at all; each must
    // add nothing without stopping the walk.
    const groups = [
      { authDeviceList: [door('1'), door('2', 0)] },
      { authDeviceList: [door('3', 2), door('4')] },
      null,
      { authDeviceList: 'x' },
      {},
    ]
    const all = flattenDevices(groups)
    expect(all.map((d) => d.deviceUniqueId)).toEqual(['u1', 'u2', 'u3', 'u4'])
    // 2 is "set" for an icon, but only 1 opens from the phone
    expect(remoteTiles(all).map((d) => d.deviceUniqueId)).toEqual(['u1', 'u4'])
  })

  // The text '[]' counts as no device because flattenDevices does not parse; only storedTiles
  // reads JSON.
  it.each([[null], [undefined], [{}], ['[]']])('a reply carrying %j holds no device', (data) =>
    expect(flattenDevices(data)).toEqual([]),
  )

  it.each([
    ['东门', '东门'],
    ['', '未知门禁'],
    [undefined, '未知门禁'],
  ])('a device named %j shows %s', (name, shown) => expect(doorName({ ...door('1'), deviceName: name })).toBe(shown))
})

describe('the order request', () => {
  it('moving the third of four to the front numbers all four from 0, the moved door first', () => {
    const tiles = [door('1'), door('2'), door('3'), door('4')]
    // The places come from the array positions alone, so the fourth door is sent as 3 although it
    // did not move.
    const moved = [tiles[2], tiles[0], tiles[1], tiles[3]]
    expect(priorityBody(moved)).toEqual([
      { deviceFaceOrderId: 'o3', seqNo: 0 },
      { deviceFaceOrderId: 'o1', seqNo: 1 },
      { deviceFaceOrderId: 'o2', seqNo: 2 },
      { deviceFaceOrderId: 'o4', seqNo: 3 },
    ])
    expect(orderChanged(tiles, moved)).toBe(true)
    // A copy is a new array holding the same doors, so equal ids at equal positions must count as
    // unchanged.
    expect(orderChanged(tiles, [...tiles])).toBe(false)
  })

  it('compares 18-digit ids as texts, whether they came as numbers or texts', () => {
    // two ids a JavaScript number cannot tell apart
    const a = { ...door('1'), deviceFaceOrderId: '123456789012345678' }
    const b = { ...door('2'), deviceFaceOrderId: '123456789012345679' }
    // Both round to 123456789012345680, so a comparison through numbers would miss the swap below.
    expect(Number(a.deviceFaceOrderId)).toBe(Number(b.deviceFaceOrderId))
    expect(orderChanged([a, b], [b, a])).toBe(true)
  })

  it('swaps rows, and leaves the list as it was at either end', () => {
    expect(swapped(['a', 'b', 'c'], 0, 1)).toEqual(['b', 'a', 'c'])
    // Index 3 equals the length. Without the range check the exchange would put undefined in row 2
    // and grow the list to four.
    expect(swapped(['a', 'b', 'c'], 2, 3)).toEqual(['a', 'b', 'c'])
    expect(swapped(['a', 'b', 'c'], 0, -1)).toEqual(['a', 'b', 'c'])
  })
})

describe('the open request', () => {
  // A latitude alone is dropped: the coordinates go out as a pair or not at all.
  it.each([
    [
      { latitude: 31.2, longitude: 121.5 },
      { deviceUniqueId: 'u1', latitude: 31.2, longitude: 121.5 },
    ],
    [{}, { deviceUniqueId: 'u1' }],
    [{ latitude: 31.2 }, { deviceUniqueId: 'u1' }],
  ])('a position of %j sends %j', (position, body) => expect(openDoorBody(door('1'), position)).toEqual(body))
})

describe('capability icons', () => {
  // A failed delivery changes the face icon in its place but never adds one, so status 0 with no
  // flags shows nothing. A flag of 2 or '1' counts as set, while 0 does not.
  it.each([
    [
      {
        bluetoothCapability: 1,
        remoteCapability: 1,
        qrcodeCapability: 1,
        faceCapability: 1,
        passwordCapability: 1,
      },
      1,
      ['bluetooth', 'remote', 'qrcode', 'face', 'password'],
    ],
    [{ faceCapability: 1 }, 0, ['faceFailed']],
    [{ faceCapability: 2, passwordCapability: '1', bluetoothCapability: 0 }, undefined, ['face', 'password']],
    [{}, 0, []],
    [undefined, 1, []],
  ])('flags %j with faceSendStatus %j show %j', (gate, faceSendStatus, icons) =>
    expect(capabilities({ ...door('1'), gateTypeAbleDto: gate as GateTypeAbleDto, faceSendStatus })).toEqual(icons),
  )
})

describe('the stored list the order screen reads', () => {
  // Three different guards end in no rows: text that fails to parse, JSON that is not an array,
  // and a value that is not a text.
  it.each([
    [JSON.stringify([door('1'), door('2', 0), door('3')]), ['u1', 'u3']],
    [JSON.stringify([door('1', 0)]), []],
    ['not json', []],
    ['{"a":1}', []],
    [null, []],
  ])('%s gives the rows %j', (stored, ids) => expect(storedTiles(stored).map((d) => d.deviceUniqueId)).toEqual(ids))
})
