// Residents, rooms and records of the property tests.
import { expect } from 'vitest'
import { admin } from '../cli/admin.js'
import { BUILTIN_ID, DEMO_MOBILE, type Harness } from '../helpers.js'

/**
 * The four name parts joined without separators form the address of a repair, such as 栖湾苑, 1单元, 1层
 * and 101 giving 栖湾苑1单元1层101.
 */
export interface Room {
  id: string
  villageName: string
  buildingName: string
  floorName: string
  name: string
}
export interface Bill {
  id: string
  roomId: string
  propertyFeeCallVo: { arrearsDays: number; arrearsMoney: string; endTime: string }
  payStatus: number
  payment: { outTradeNo: string; payTime: string; payAmount: string; channel: string } | null
}
/**
 * Mirrors the names in the reply, repairStautsList included; correcting that spelling here would
 * make the field read as undefined.
 */
export interface Repair {
  id: string
  code: string
  typeName: string
  status: number
  picture: string
  remark: string
  address: string
  repairStautsList: { status: number; statusName: string; statusDesc: string }[]
  rating: { score: number; text: string } | null
  canRate: boolean
  canReopen: boolean
}
/**
 * Either map can be null, so a test has to check the one for its channel before reading from it.
 */
export interface PayOrder {
  outTradeNo: string
  zfbMap: { orderString: string } | null
  wxMap: Record<string, string> | null
}

/** A resident with an approved household in the built-in community (its first room), signed in. */
export async function resident(h: Harness, mobile: string) {
  // The demo resident needs no household added here. For others it is added before sign-in, and a
  // failed tool run stops the test at this line.
  if (mobile !== DEMO_MOBILE) expect((await admin(h, 'add-household', mobile, BUILTIN_ID)).status).toBe(0)
  const { token } = await h.signIn(mobile)
  return { mobile, token }
}

export const roomsOf = async (h: Harness, token: string) =>
  (await h.get<Room[]>('mp/wechat/roomList', { villageId: BUILTIN_ID }, token)).data

/** Imports a bill through the property-side tool and answers its id. */
export async function issueBill(h: Harness, mobile: string, roomId: string, arrearsMoney: string | number = '300') {
  const { importWorld } = await import('../cli/admin.js')
  const result = await importWorld(h, {
    bills: [{ mobile, roomId, arrearsDays: 12, arrearsMoney, endTime: '2026-12-31' }],
  })
  // The second argument puts the tool's error lines into the failure message.
  expect(result.status, result.err.join('\n')).toBe(0)
  // The id is the second word of the first output line, so this depends on the tool's wording.
  return result.out[0].split(' ')[1]
}

/**
 * Returns the whole reply and not just its data, so callers can also check a code or message.
 */
export const billsOf = async (h: Harness, token: string, roomId: string) =>
  h.get<Bill[]>('mp/wechat/billmanage', { villageId: BUILTIN_ID, roomId }, token)

export const payOrder = (h: Harness, token: string, billId: string, channel = 'alipay') =>
  h.post<PayOrder>('mp/propertyFee/createPayOrder', { billId, channel }, token)

/**
 * Sends no token; the order number alone says which order is meant.
 */
export const sandboxPay = (h: Harness, outTradeNo: string, channel = 'alipay', result = 'paid') =>
  h.post<{ outTradeNo: string; payStatus: number }>('mp/sandbox/pay', { outTradeNo, channel, result })

/** A report of the caller's first room, of the demo world's first repair type. */
export async function report(h: Harness, token: string, fields: Record<string, unknown> = {}) {
  // Needs a caller with at least one room: with none, room is undefined and building the address
  // throws. Fields are spread last and can replace even the address.
  const [room] = await roomsOf(h, token)
  return h.post(
    'mp/repair/addRepair',
    {
      address: room.villageName + room.buildingName + room.floorName + room.name,
      picture: '',
      remark: '水管漏水',
      type: 1,
      villageId: BUILTIN_ID,
      ...fields,
    },
    token,
  )
}

export const repairsOf = async (h: Harness, token: string) =>
  (await h.get<Repair[]>('mp/repair/listRepair', { villageId: BUILTIN_ID }, token)).data
