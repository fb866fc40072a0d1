/*
 * Follows a property bill from the rooms a resident may see, through the bill of a room, to a
 * payment order and the sandbox notice that settles it. Helpers sign a resident in and issue
 * bills; the tests then check the replies and, for payments, count rows in bill_payments directly.
 * The order of calls matters: a room id comes from roomsOf, a bill belongs to one resident and one
 * room, and sandboxPay needs the outTradeNo that payOrder returned. Two residents share room 101,
 * which lets the tests separate access to a room from access to a bill.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { ALIPAY, BILL_PAY_STATUS, PAY_STATUS, WECHAT } from '@qiwan/contract'
import { BUILTIN_ID, DEMO_MOBILE, NEWCOMER_MOBILE, useServer } from '../helpers.js'
import { customer, offer, order, pay } from './groupbuy-world.js'
import { billsOf, issueBill, payOrder, resident, roomsOf, sandboxPay } from './property-world.js'

const server = useServer()
const OTHER = '13900000009'

describe('GET /mp/wechat/roomList', () => {
  it("lists the caller's rooms of the community: houses and the approved household's room, once each", async () => {
    const h = server()
    const { token } = await resident(h, DEMO_MOBILE)
    const rooms = await roomsOf(h, token)
    // The demo resident qualifies for rooms in more than one way, so a plain union could list a
    // room twice; the exact array rules that out.
    expect(rooms.map((r) => [r.villageName, r.buildingName + r.floorName + r.name])).toEqual([
      ['栖湾苑', '1单元1层101'],
      ['栖湾苑', '2单元3层302'],
    ])
    const other = await resident(h, OTHER)
    // This resident has a room here yet an empty house list further down, so the room comes from
    // the household and not from a house.
    expect((await roomsOf(h, other.token)).map((r) => r.name)).toEqual(['101'])
  })

  it('is refused to a guest and to a resident without a household', async () => {
    const h = server()
    expect((await h.get('mp/wechat/roomList', { villageId: BUILTIN_ID })).message).toBe('请先登录')
    // Signing in is not enough: the newcomer has a token but no household, and still gets no room
    // list.
    const { token } = await h.signIn(NEWCOMER_MOBILE)
    expect((await h.get('mp/wechat/roomList', { villageId: BUILTIN_ID }, token)).code).not.toBe(1)
  })
})

describe('GET /mp/myhouse/myHouseInfo', () => {
  it("lists the caller's houses with the room's area and the owner", async () => {
    const h = server()
    const { token } = await resident(h, DEMO_MOBILE)
    const reply = await h.get<Record<string, unknown>[]>('mp/myhouse/myHouseInfo', {}, token)
    expect(reply.data).toEqual([
      {
        villageName: '栖湾苑',
        buildingName: '1单元',
        floorName: '1层',
        name: '101',
        roomArea: 89.5,
        ownerName: '王小湾',
      },
      {
        villageName: '栖湾苑',
        buildingName: '2单元',
        floorName: '3层',
        name: '302',
        roomArea: 101,
        ownerName: '王小湾',
      },
    ])
    const other = await resident(h, OTHER)
    expect((await h.get('mp/myhouse/myHouseInfo', {}, other.token)).data).toEqual([])
  })
})

describe('GET /mp/wechat/billmanage', () => {
  it("answers each room's own bill, in yuan", async () => {
    const h = server()
    const { token } = await resident(h, DEMO_MOBILE)
    const [first, second] = await roomsOf(h, token)
    const a = await billsOf(h, token, first.id)
    expect(a.success).toBe(true)
    // Money travels as a string with two decimals, so "300.00" keeps its zeros and no rounding
    // creeps in on the client.
    expect(a.data[0]).toMatchObject({
      roomId: first.id,
      propertyFeeCallVo: { arrearsDays: 12, arrearsMoney: '300.00', endTime: '2025-06-30' },
      payStatus: BILL_PAY_STATUS.unpaid,
      payment: null,
    })
    expect((await billsOf(h, token, second.id)).data[0].propertyFeeCallVo).toMatchObject({
      arrearsDays: 45,
      arrearsMoney: '1280.50',
    })
  })

  it("refuses another resident's room, a made-up one, and shows no one else's bill of a shared room", async () => {
    const h = server()
    const demo = await resident(h, DEMO_MOBILE)
    const other = await resident(h, OTHER)
    // Skips 101, which both residents can open, and takes 302, which is the demo resident's alone.
    const [, demoOnly] = await roomsOf(h, demo.token)
    expect((await billsOf(h, other.token, demoOnly.id)).message).toBe('该房间不属于您')
    // A made-up room gets the same message as someone else's, so the reply does not reveal whether
    // a room exists.
    expect((await billsOf(h, other.token, '123456789012345678')).message).toBe('该房间不属于您')
    // both live in 101: the demo resident's bill there is addressed to them alone
    const [shared] = await roomsOf(h, other.token)
    // Access to the room is granted here, so the reply is an empty list and not a refusal.
    expect((await billsOf(h, other.token, shared.id)).data).toEqual([])
  })
})

describe('POST /mp/propertyFee/createPayOrder and the sandbox', () => {
  // Issues a new bill to a resident who has none in the demo world, so the payment tests know the
  // amount and start from an unpaid state.
  async function billed() {
    const h = server()
    const me = await resident(h, OTHER)
    const [room] = await roomsOf(h, me.token)
    const billId = await issueBill(h, OTHER, room.id, '256.8')
    return { h, me, room, billId }
  }

  it('pays a bill once, in cents; the bill reads settled with its receipt', async () => {
    const { h, me, room, billId } = await billed()
    const created = await payOrder(h, me.token, billId)
    // The order string is URL-encoded JSON: %22 is a quote and %3A a colon, so this reads
    // total_amount":"256.80". The bill was issued as 256.8, so the amount is padded to two
    // decimals.
    expect(created.data.zfbMap?.orderString).toContain('total_amount%22%3A%22256.80%22')
    expect(created.data.wxMap).toBeNull()
    const paid = await sandboxPay(h, created.data.outTradeNo)
    expect(paid.data).toEqual({ outTradeNo: created.data.outTradeNo, payStatus: BILL_PAY_STATUS.paid })
    const [bill] = (await billsOf(h, me.token, room.id)).data
    expect(bill).toMatchObject({
      payStatus: BILL_PAY_STATUS.paid,
      payment: { outTradeNo: created.data.outTradeNo, payAmount: '256.80', channel: ALIPAY.server },
    })
    expect(bill.payment?.payTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const records = await h.get<{ payAmount: string }[]>('mp/propertyFee/payRecords', { roomId: room.id }, me.token)
    expect(records.data).toMatchObject([{ billId, payAmount: '256.80', channel: ALIPAY.server, endTime: '2026-12-31' }])

    // a paid bill cannot be paid again, and a second notice changes nothing
    expect((await payOrder(h, me.token, billId)).message).toBe('账单已缴清')
    // A repeated notice is answered as paid, not as an error, and the count below shows that it
    // added no second row.
    expect((await sandboxPay(h, created.data.outTradeNo)).data.payStatus).toBe(BILL_PAY_STATUS.paid)
    expect(await h.value(sql`SELECT COUNT(*) FROM bill_payments WHERE bill_id = ${billId}`)).toBe(1)
  })

  it('keeps one payment per bill: a second try answers the same number, on the channel now chosen', async () => {
    const { h, me, billId } = await billed()
    const first = await payOrder(h, me.token, billId)
    const second = await payOrder(h, me.token, billId, WECHAT.server)
    // The number stays the same while the channel changes, so a resident who switches apps halfway
    // cannot end up with two payable orders for one bill.
    expect(second.data.outTradeNo).toBe(first.data.outTradeNo)
    expect(second.data.wxMap).toMatchObject({ outTradeNo: first.data.outTradeNo, totalAmount: '256.80' })
    // the Alipay order text handed out first is no longer the payment's channel
    expect((await sandboxPay(h, first.data.outTradeNo, ALIPAY.server)).message).toBe('支付渠道与订单不一致')
    expect((await sandboxPay(h, first.data.outTradeNo, WECHAT.server)).data.payStatus).toBe(BILL_PAY_STATUS.paid)
  })

  it('makes one payment of two tries at once, and settles it once for two notices at once', async () => {
    const { h, me, billId } = await billed()
    // Both requests start before either is awaited, so they can overlap. Each must succeed with
    // the same number; the one that comes second has to pick up the existing payment instead of
    // failing or adding its own.
    const tries = await Promise.all([payOrder(h, me.token, billId), payOrder(h, me.token, billId)])
    expect(tries.map((t) => t.code)).toEqual([1, 1])
    expect(tries[1].data.outTradeNo).toBe(tries[0].data.outTradeNo)
    const notices = await Promise.all([
      sandboxPay(h, tries[0].data.outTradeNo),
      sandboxPay(h, tries[0].data.outTradeNo),
    ])
    // Neither notice may fail because the other one settled the bill first.
    expect(notices.map((n) => n.data.payStatus)).toEqual([BILL_PAY_STATUS.paid, BILL_PAY_STATUS.paid])
    expect(await h.value(sql`SELECT COUNT(*) FROM bill_payments WHERE bill_id = ${billId}`)).toBe(1)
  })

  it("refuses another resident's bill, a bill owing nothing, and a cancelled sheet leaves it unpaid", async () => {
    const { h, me, room, billId } = await billed()
    const demo = await resident(h, DEMO_MOBILE)
    // To anyone but its resident the bill is reported as nonexistent, not as forbidden.
    expect((await payOrder(h, demo.token, billId)).message).toBe('账单不存在')
    const created = await payOrder(h, me.token, billId)
    // Cancelling is a valid outcome and not an error: the reply carries the unpaid status, and the
    // bill read back afterwards agrees.
    expect((await sandboxPay(h, created.data.outTradeNo, ALIPAY.server, 'cancelled')).data.payStatus).toBe(
      BILL_PAY_STATUS.unpaid,
    )
    expect((await billsOf(h, me.token, room.id)).data[0].payStatus).toBe(BILL_PAY_STATUS.unpaid)
    // A bill of zero can be issued, but no payment order is created for it.
    const nothing = await issueBill(h, OTHER, room.id, 0)
    expect((await payOrder(h, me.token, nothing)).message).toBe('该账单无需缴费')
  })

  it('still settles group-buy orders, and says so of a number nobody issued', async () => {
    const h = server()
    const buyer = await customer(h)
    const { meals } = await offer(h)
    const created = await order(h, buyer, meals[0])
    // Group-buy orders have their own status values, hence PAY_STATUS here and not
    // BILL_PAY_STATUS.
    expect((await pay(h, created.data.outTradeNo)).data.payStatus).toBe(PAY_STATUS.paid)
    // This number belongs to neither an order nor a bill, so the sandbox must refuse it instead of
    // reporting a status.
    expect((await sandboxPay(h, '99999999')).message).toBe('订单不存在')
  })
})
