/*
 * Pins the texts and styles that a record's codes and room names turn into, with the fallback for
 * values that are missing, unknown or of another type.
 */
import { describe, expect, it } from 'vitest'
import {
  auditRecords,
  auditStatus,
  householdTypeText,
  roomInfoOf,
  roomNameOf,
  sexText,
  villageNameOf,
} from './register-record'

describe('record texts', () => {
  // The text '1' reads 未知 because only numbers are looked up.
  it.each([
    [0, '审核中', 'plain'],
    [1, '审核通过', 'success'],
    [2, '审核不通过', 'warning'],
    [3, '未知', 'plain'],
    ['1', '未知', 'plain'],
    [undefined, '未知', 'plain'],
  ])('audit status %j reads %s in the %s style', (code, text, style) =>
    expect(auditStatus(code)).toEqual({ text, style }),
  )

  // Code 3 is a gap between 2 and 4, so it reads as unknown.
  it.each([
    [0, '业主'],
    [1, '家人'],
    [2, '租户'],
    [3, '未知'],
    [4, '物管'],
    [undefined, '未知'],
  ])('household type %j reads %s', (code, text) => expect(householdTypeText(code)).toBe(text))

  it.each([
    [0, '女'],
    [1, '男'],
    [2, '未登记'],
    [undefined, '未登记'],
    [null, '未登记'],
  ])('sex %j reads %s', (code, text) => expect(sexText(code)).toBe(text))

  // An empty single name shows "-", but the joined form keeps its separators: three empty parts
  // give "--".
  it.each([
    [{ villageName: '栖湾苑', buildingName: '1单元', floorName: '2层', name: '201' }, '栖湾苑', '201', '1单元-2层-201'],
    [{ villageName: '', name: '' }, '-', '-', '--'],
    [undefined, '-', '-', '--'],
  ])('room %j shows %s, %s and %s', (room, village, roomName, info) => {
    expect([villageNameOf(room), roomNameOf(room), roomInfoOf(room)]).toEqual([village, roomName, info])
  })

  // An object is no list and holds nothing; inside a list, null and 'x' are dropped, which leaves
  // 1 of 3.
  it.each([
    [null, 0],
    [undefined, 0],
    [{}, 0],
    [[{ auditStatus: 0 }, null, 'x'], 1],
  ])('a reply carrying %j holds %i records', (data, count) => expect(auditRecords(data)).toHaveLength(count))
})
