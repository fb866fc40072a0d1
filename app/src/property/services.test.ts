/*
 * Checks the services grid, the filter for telephone numbers and the room texts. Grid cases read
 * the real SERVICE_GROUPS and compare tile targets with the router's screen tables, so renaming a
 * tile or a path shows up here.
 */
import { describe, expect, it } from 'vitest'
import { SCREENS, TAB_SCREENS } from '../core/router/more-screens'
import { SERVICE_GROUPS, tileTarget } from './services'
import { dialable } from './tel'
import { repairAddress, roomText } from './rooms'

/**
 * The first match wins, so titles must stay unique; '' finds the blank cell.
 */
const tile = (title: string) => SERVICE_GROUPS.flatMap((g) => g.tiles).find((t) => t.title === title)!

describe('services grid', () => {
  it('has the three groups with their tiles in order', () => {
    expect(SERVICE_GROUPS.map((g) => [g.title, g.tiles.map((t) => t.title)])).toEqual([
      ['物业服务', ['物业缴费', '报事报修', '社区公告', '投诉建议', '住户登记', '联系物业']],
      ['便民服务', ['一键开门', '开门指引', '我的门禁', '人脸采集', '访客预约', '访客记录', '智能停车', '']],
      ['生活服务', ['二手闲置', '社区活动', '帮忙互助', '优享购', '废品回收', '本地头条', '精选优惠']],
    ])
  })

  // Tiles without a target are skipped, while greyed ones are still checked because they carry
  // one. Queries are ignored; just the path must exist.
  it('leads every active tile to a screen of the table', () => {
    const paths = new Set([...SCREENS, ...TAB_SCREENS].map((s) => s.path))
    for (const t of SERVICE_GROUPS.flatMap((g) => g.tiles)) {
      const to = t.to
      if (!to) continue
      const path = typeof to === 'string' ? to : (to as { path: string }).path
      expect(paths.has(path), t.title).toBe(true)
    }
  })

  // 智能停车 has a target, yet gives null because tileTarget tests inactive first.
  it.each([
    ['物业缴费', '', '/property'],
    ['社区公告', '', '/notice'],
    ['二手闲置', '', { path: '/communityManagement', query: { type: '2' } }],
    ['智能停车', '', null],
    ['废品回收', '', null],
    ['', '', null],
    ['住户登记', '13800000001', '/householdRegister'],
    ['住户登记', '', { path: '/householdRegister', query: { vId: 'v1' } }],
  ])('%s (household mobile "%s") leads to %j', (title, mobile, to) => {
    expect(tileTarget(tile(title), mobile, 'v1')).toEqual(to)
  })
})

describe('telephone numbers from the server', () => {
  // Outer spaces are trimmed but an inner one rejects the text. '---' fails for lack of a digit,
  // and the number 10086 because it is not a string.
  it.each([
    ['0571-88886666', '0571-88886666'],
    [' +86-13800000001 ', '+86-13800000001'],
    ['12345', '12345'],
    ['', null],
    ['---', null],
    ['0571 8888', null],
    ['javascript:alert(1)', null],
    ['10086;ext=1', null],
    ['tel:10086', null],
    [null, null],
    [10086, null],
  ])('%j dials %j', (tel, number) => {
    expect(dialable(tel)).toBe(number)
  })
})

describe('room texts', () => {
  // A null building name adds nothing, so the floor follows the community name directly.
  it.each([
    [{ villageName: '栖湾苑', buildingName: '1幢', floorName: '2层', name: '201' }, '1幢2层201', '栖湾苑1幢2层201'],
    [{ name: '201' }, '201', '201'],
    [{ villageName: '栖湾苑', buildingName: null, floorName: '2层', name: '201' }, '2层201', '栖湾苑2层201'],
    [undefined, '', ''],
  ])('%j reads %s, its report address %s', (room, text, address) => {
    expect(roomText(room as never)).toBe(text)
    expect(repairAddress(room as never)).toBe(address)
  })
})
