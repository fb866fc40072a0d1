/*
 * Pins how repair records read in the list and what a new report sends. Status cases pass raw
 * values, since each helper normalises its argument through statusNumber before comparing. Form
 * cases lay a few overrides over one complete form, so a message can be traced to the fields
 * changed.
 */
import { describe, expect, it } from 'vitest'
import {
  canWithdraw,
  drawnSteps,
  filterOf,
  repairBody,
  repairProblem,
  repairStatusText,
  repairsUnder,
  type RepairForm,
} from './repairs'

describe('repair statuses', () => {
  // Status 5 and null get a label but no filter, so such a record appears in neither list.
  it.each([
    [0, '待处理', 'open'],
    [1, '已派单', 'open'],
    ['1', '已派单', 'open'],
    [2, '已完成', 'closed'],
    [3, '已撤销', 'closed'],
    [5, '未知', null],
    [null, '未知', null],
  ])('%j reads %s and is listed under %s', (status, text, filter) => {
    expect(repairStatusText(status)).toBe(text)
    expect(filterOf(status)).toBe(filter)
  })

  // Status 1 counts as open yet cannot be withdrawn, so the open filter cannot stand in for this
  // check.
  it.each([
    [0, true],
    [1, false],
    [2, false],
    [3, false],
  ])('status %j may be withdrawn: %s', (status, may) => {
    expect(canWithdraw(status)).toBe(may)
  })

  it('keeps the server order under a filter', () => {
    const list = [{ status: 2 }, { status: 0 }, { status: 5 }, { status: 1 }, { status: 3 }]
    expect(repairsUnder(list, 'open')).toEqual([{ status: 0 }, { status: 1 }])
    expect(repairsUnder(list, 'closed')).toEqual([{ status: 2 }, { status: 3 }])
  })
})

describe('progress steps', () => {
  it('draws the server list in reverse, its last step first and highlighted', () => {
    const steps = drawnSteps([
      { status: 0, statusName: '已提交', statusDesc: 'a' },
      { status: 1, statusName: '已派单', statusDesc: 'b' },
      { status: 2, statusName: '已完成', statusDesc: 'c' },
    ])
    expect(steps.map((s) => [s.statusName, s.highlighted, s.icon])).toEqual([
      ['已完成', true, 'finished-on'],
      ['已派单', false, 'dispatched'],
      ['已提交', false, 'pending'],
    ])
  })

  // Each row wraps its step list once more because it.each spreads a row into arguments. In the
  // first row, reversing puts status 0 on top as 'pending-on'; status 2 falls to second place and,
  // unhighlighted, has no icon.
  it.each([
    [
      [{ status: 2 }, { status: 0 }],
      ['pending-on', null],
    ],
    [[{ status: 7 }], [null]],
    [[{ status: 1 }], ['dispatched-on']],
  ])('%j takes the icons %j', (steps, icons) => {
    expect(drawnSteps(steps).map((s) => s.icon)).toEqual(icons)
  })

  it('draws nothing for a record without a step list', () => {
    expect(drawnSteps(undefined)).toEqual([])
    expect(drawnSteps(null)).toEqual([])
  })
})

describe('the report form', () => {
  const type = { typeName: '水电', type: 1 }
  const room = { id: 'r1', villageName: '栖湾苑', buildingName: '1幢', floorName: '2层', name: '201' }
  // Overrides spread last, so an explicit undefined clears a default.
  const form = (over: Partial<RepairForm>): RepairForm => ({
    remark: '水管漏水',
    types: [type],
    type,
    rooms: [room],
    room,
    ...over,
  })

  // Checks run description, type, address: the row failing all three yields the description's
  // message.
  it.each([
    [{ remark: '' }, '请输入故障描述！'],
    [{ remark: '   ' }, '请输入故障描述！'],
    [{ types: [], type: undefined }, '请选择报修类型！'],
    [{ type: { typeName: '', type: 1 } }, '请选择报修类型！'],
    [{ rooms: [], room: undefined }, '请选择报修地址！'],
    [{ remark: '', types: [], rooms: [] }, '请输入故障描述！'],
    [{}, null],
  ])('%j: %s', (over, problem) => {
    expect(repairProblem(form(over))).toBe(problem)
  })

  it('sends the description trimmed only at its ends, and the room it was made from', () => {
    expect(repairBody(form({ remark: '  厨房 水管  漏水 ' }), 'a;b', 'v1')).toEqual({
      address: '栖湾苑1幢2层201',
      picture: 'a;b',
      remark: '厨房 水管  漏水',
      type: 1,
      villageId: 'v1',
      roomId: 'r1',
    })
  })
})
