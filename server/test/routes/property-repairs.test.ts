/*
 * Follows a repair report through its states: filed, moved on by the property side, withdrawn,
 * rated or reopened. Tests usually create one with reported, move it with step, then read it back
 * through the list route, because the object they hold is a snapshot that does not change. The
 * harness clock is shared state between step and the time limits: step sets it to the stored
 * finish time, so a test must advance it after the step and not before. Refusals are compared by
 * message, which also shows which check answered first.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { REPAIR_STATUS } from '@qiwan/contract'
import { admin } from '../cli/admin.js'
import { DEMO_MOBILE, useServer, type Harness } from '../helpers.js'
import { report, repairsOf, resident, roomsOf, type Repair } from './property-world.js'

const server = useServer()
const OTHER = '13900000009'
/**
 * Milliseconds, the unit of the harness clock: 24 * 60 * 60 * 1000.
 */
const DAY = 86_400_000

/**
 * Files a report and takes the first entry of the list, which is the new one because the list runs
 * newest first. The returned repair keeps the state it had at filing; use its id to read it again
 * after a change.
 */
async function reported(h: Harness, mobile = OTHER, fields: Record<string, unknown> = {}) {
  const me = await resident(h, mobile)
  expect((await report(h, me.token, fields)).code).toBe(1)
  const [repair] = await repairsOf(h, me.token)
  return { ...me, repair }
}

/** A step from the property side; the tool's clock is the wall clock, so the server's follows it. */
async function step(h: Harness, id: string, status: number, name: string, desc = '') {
  // Arguments go as strings because the tool is called like a command line. Checking the exit
  // status here makes a refused step fail at its cause.
  expect((await admin(h, 'repair-step', id, String(status), name, desc)).status).toBe(0)
  // Steps that do not finish a repair leave this null and the clock alone. After a finishing step
  // the clock moves to that moment, so advancing by seven days lands exactly on the limit instead
  // of a few milliseconds off it.
  const finishedAt = await h.value<number | null>(sql`SELECT finished_at FROM repairs WHERE id = ${id}`)
  if (finishedAt !== null) h.clock.t = Number(finishedAt)
}

describe('GET /mp/repair/listRepairType', () => {
  it("lists the session community's types in their order", async () => {
    const h = server()
    const { token } = await resident(h, DEMO_MOBILE)
    const reply = await h.get('mp/repair/listRepairType', {}, token)
    // The type numbers are identifiers and not positions: the fourth entry is 9. No community is
    // sent, so the session has to supply it.
    expect(reply.data).toEqual([
      { typeName: '水电维修', type: 1 },
      { typeName: '门窗维修', type: 2 },
      { typeName: '公共设施', type: 3 },
      { typeName: '其他', type: 9 },
    ])
  })
})

describe('POST /mp/repair/addRepair', () => {
  it('files a pending report of a room of the caller with a number the server makes and a first step', async () => {
    const h = server()
    const me = await resident(h, OTHER)
    const picture = await h.upload(me.token)
    // Blanks at the ends of the remark are expected to go and the two inside to stay, as the
    // stored text below shows.
    expect((await report(h, me.token, { remark: '  厨房  水管漏水 ', picture })).success).toBe(true)
    const [repair] = await repairsOf(h, me.token)
    // The address is the one report() builds from the caller's first room. A new report already
    // has one step in its history, and it can be neither rated nor reopened while pending.
    expect(repair).toMatchObject({
      typeName: '水电维修',
      status: REPAIR_STATUS.pending,
      remark: '厨房  水管漏水',
      address: '栖湾苑1单元1层101',
      picture,
      repairStautsList: [{ status: REPAIR_STATUS.pending, statusName: '已提交' }],
      rating: null,
      canRate: false,
      canReopen: false,
    })
    // The request carries no code, so the server must have made it: BX and exactly 18 digits.
    expect(repair.code).toMatch(/^BX\d{18}$/)
  })

  // Each case spoils one field of an otherwise valid report, so the message belongs to that field.
  // The address names a room the caller does not have, and the picture is on a host that is not
  // this server.
  it.each([
    [{ remark: '   ' }, '请输入故障描述！'],
    [{ type: 7 }, '请选择报修类型！'],
    [{ address: '栖湾苑2单元3层302' }, '请选择报修地址！'],
    [{ roomId: '123456789012345678' }, '该房间不属于您'],
    [{ picture: 'https://elsewhere.example/a.png' }, '图片地址无效'],
  ])('refuses %j with %s', async (fields, message) => {
    const h = server()
    const me = await resident(h, OTHER)
    const reply = await report(h, me.token, fields)
    expect(reply.message).toBe(message)
    expect(await repairsOf(h, me.token)).toEqual([])
  })

  it("refuses another resident's room and pictures, and more than three", async () => {
    const h = server()
    const demo = await resident(h, DEMO_MOBILE)
    const me = await resident(h, OTHER)
    // Skips the demo resident's first room. The other household is placed in the community's first
    // room, so a room that both might hold could not prove the refusal.
    const [, demoRoom] = await roomsOf(h, demo.token)
    expect((await report(h, me.token, { roomId: demoRoom.id })).message).toBe('该房间不属于您')
    const theirs = await h.upload(demo.token)
    // The picture exists on this server but was uploaded by someone else, so checking the address
    // alone would let it through.
    expect((await report(h, me.token, { picture: theirs })).code).not.toBe(1)
    const mine = await Promise.all([1, 2, 3, 4].map(() => h.upload(me.token)))
    // Pictures travel as one string joined by semicolons. Four are refused and three of the same
    // four then pass, so a refused report does not use up its uploads.
    expect((await report(h, me.token, { picture: mine.join(';') })).message).toBe('最多上传3张图片')
    expect((await report(h, me.token, { picture: mine.slice(0, 3).join(';') })).code).toBe(1)
  })
})

describe('GET /mp/repair/listRepair', () => {
  it("lists only the caller's reports, newest first, each with its steps oldest first", async () => {
    const h = server()
    const { token, repair } = await reported(h)
    await step(h, repair.id, REPAIR_STATUS.dispatched, '已派单', '李工')
    // Gives the second report a later time than the first. Without the gap both could carry the
    // same time, and newest first would not be decided.
    h.clock.advance(1000)
    expect((await report(h, token, { remark: '门锁坏了', type: 2 })).code).toBe(1)
    const list = await repairsOf(h, token)
    expect(list.map((r) => [r.remark, r.status])).toEqual([
      ['门锁坏了', REPAIR_STATUS.pending],
      ['水管漏水', REPAIR_STATUS.dispatched],
    ])
    // The older report is second in the list, while its own steps run the other way, oldest first.
    expect(list[1].repairStautsList.map((s) => s.statusName)).toEqual(['已提交', '已派单'])
    const demo = await resident(h, DEMO_MOBILE)
    expect(await repairsOf(h, demo.token)).toEqual([])
  })
})

describe('GET /mp/repair/revoke', () => {
  it('withdraws a pending report once; the second try is refused and changes nothing', async () => {
    const h = server()
    const { token, repair } = await reported(h)
    // A GET request that changes state, so repeating it is not harmless by itself; the second call
    // below must be refused.
    expect((await h.get('mp/repair/revoke', { id: repair.id }, token)).success).toBe(true)
    expect((await repairsOf(h, token))[0].status).toBe(REPAIR_STATUS.withdrawn)
    expect((await h.get('mp/repair/revoke', { id: repair.id }, token)).message).toBe('该报修已撤销')
    // the property side cannot move it on either
    expect((await admin(h, 'repair-step', repair.id, '1', '已派单')).status).not.toBe(0)
  })

  it("refuses another resident's report, one already dispatched, and lets one of two tries at once through", async () => {
    const h = server()
    const { token, repair } = await reported(h)
    const demo = await resident(h, DEMO_MOBILE)
    // Another resident's report is answered as if it did not exist, which gives away nothing about
    // it.
    expect((await h.get('mp/repair/revoke', { id: repair.id }, demo.token)).message).toBe('报修不存在')
    // Both requests start from the pending state. Sorted codes of 0 and 1 mean exactly one won,
    // whichever it was; reading the status and writing it in separate steps could let both
    // through.
    const both = await Promise.all([1, 2].map(() => h.get('mp/repair/revoke', { id: repair.id }, token)))
    expect(both.map((r) => r.code).sort()).toEqual([0, 1])
    // Uses a second resident because the first report is withdrawn by now and can no longer be
    // dispatched.
    const second = await reported(h, DEMO_MOBILE)
    await step(h, second.repair.id, REPAIR_STATUS.dispatched, '已派单')
    expect((await h.get('mp/repair/revoke', { id: second.repair.id }, second.token)).message).toBe(
      '该报修已在处理中，无法撤销',
    )
  })
})

describe('POST /mp/repair/rate and /mp/repair/reopen', () => {
  // The repair inside the result was read before the finishing step, so its status still says
  // pending. Callers use the id and the token.
  const finished = async (h: Harness) => {
    const r = await reported(h)
    await step(h, r.repair.id, REPAIR_STATUS.finished, '已完成', '已更换')
    return r
  }
  const rate = (h: Harness, token: string, id: string, score: number, text?: string) =>
    h.post('mp/repair/rate', { id, score, text }, token)
  // The cast hides the case of no match: a wrong id gives undefined and fails when a field is
  // read.
  const mine = async (h: Harness, token: string, id: string) =>
    (await repairsOf(h, token)).find((r) => r.id === id) as Repair

  it('rates a finished report once, with stars and words', async () => {
    const h = server()
    const { token, repair } = await reported(h)
    // Rating depends on the finished state, so five stars on a pending report are refused and the
    // later rating still counts as the first.
    expect((await rate(h, token, repair.id, 5)).message).toBe('报修完成后才能评价')
    await step(h, repair.id, REPAIR_STATUS.finished, '已完成')
    expect((await mine(h, token, repair.id)).canRate).toBe(true)
    expect((await rate(h, token, repair.id, 4, ' 师傅很快 ')).code).toBe(1)
    // The words are stored without their outer blanks, and canRate drops at once, so the list and
    // the refusal below agree.
    expect(await mine(h, token, repair.id)).toMatchObject({ rating: { score: 4, text: '师傅很快' }, canRate: false })
    expect((await rate(h, token, repair.id, 1)).message).toBe('您已评价过该报修')
    const demo = await resident(h, DEMO_MOBILE)
    // The report is already rated by now, yet a stranger is told it does not exist, so ownership
    // is checked before the rating.
    expect((await rate(h, demo.token, repair.id, 1)).message).toBe('报修不存在')
  })

  it('reopens within seven days of finishing, adding a step; not after', async () => {
    const h = server()
    const { token, repair } = await finished(h)
    // Exactly 604,800,000 ms after the finish is still inside the limit; the bound is inclusive.
    h.clock.advance(7 * DAY)
    expect((await mine(h, token, repair.id)).canReopen).toBe(true)
    expect((await h.post('mp/repair/reopen', { id: repair.id }, token)).code).toBe(1)
    const reopened = await mine(h, token, repair.id)
    expect(reopened.status).toBe(REPAIR_STATUS.pending)
    // Reopening returns the status to pending but keeps the history: the finished step stays and a
    // new one follows it.
    expect(reopened.repairStautsList.map((s) => s.statusName)).toEqual(['已提交', '已完成', '重新报修'])

    // The finishing step sets the clock back to the stored finish time, so the second wait starts
    // there and is not added to the first seven days.
    await step(h, repair.id, REPAIR_STATUS.finished, '已完成')
    // One millisecond past the limit. The flag in the list and the route itself must change
    // together.
    h.clock.advance(7 * DAY + 1)
    expect((await mine(h, token, repair.id)).canReopen).toBe(false)
    expect((await h.post('mp/repair/reopen', { id: repair.id }, token)).message).toBe(
      '报修完成已超过7天，请重新提交报修',
    )
  })

  it('reopens only a finished report of the caller', async () => {
    const h = server()
    const { token, repair } = await reported(h)
    // Sent while the report is still pending, to show that the state is checked as well as the
    // age.
    expect((await h.post('mp/repair/reopen', { id: repair.id }, token)).message).toBe('报修完成后才能重新报修')
    await step(h, repair.id, REPAIR_STATUS.finished, '已完成')
    const demo = await resident(h, DEMO_MOBILE)
    expect((await h.post('mp/repair/reopen', { id: repair.id }, demo.token)).message).toBe('报修不存在')
  })
})
