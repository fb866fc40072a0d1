/*
 * Checks how raw codes and room parts become the texts and styles of the records screen. Tables
 * feed good, unknown and missing values straight to pure functions, so nothing is mounted or
 * mocked.
 */
import { describe, expect, it } from 'vitest'
import { AUDIT_STATUS, HOUSEHOLD_TYPE } from '@qiwan/contract'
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
  // The approved code given as a string must read 未知. An object lookup would accept the string
  // key, so only the number check in auditStatus keeps this row passing.
  it.each([
    [AUDIT_STATUS.pending, '审核中', 'plain'],
    [AUDIT_STATUS.approved, '审核通过', 'success'],
    [AUDIT_STATUS.refused, '审核不通过', 'warning'],
    [3, '未知', 'plain'],
    [String(AUDIT_STATUS.approved), '未知', 'plain'],
    [undefined, '未知', 'plain'],
  ])('audit status %j reads %s in the %s style', (code, text, style) =>
    expect(auditStatus(code)).toEqual({ text, style }),
  )

  it.each([
    [HOUSEHOLD_TYPE.owner, '业主'],
    [HOUSEHOLD_TYPE.family, '家人'],
    [HOUSEHOLD_TYPE.tenant, '租户'],
    [3, '未知'],
    [HOUSEHOLD_TYPE.staff, '物管'],
    [undefined, '未知'],
  ])('household type %j reads %s', (code, text) => expect(householdTypeText(code)).toBe(text))

  it.each([
    [0, '女'],
    [1, '男'],
    [2, '未登记'],
    [undefined, '未登记'],
    [null, '未登记'],
  ])('sex %j reads %s', (code, text) => expect(sexText(code)).toBe(text))

  // Missing parts keep their separators in the joined text: three empty parts give "--", while a
  // single missing name gives "-".
  it.each([
    [{ villageName: '栖湾苑', buildingName: '1单元', floorName: '2层', name: '201' }, '栖湾苑', '201', '1单元-2层-201'],
    [{ villageName: '', name: '' }, '-', '-', '--'],
    [undefined, '-', '-', '--'],
  ])('room %j shows %s, %s and %s', (room, village, roomName, info) => {
    expect([villageNameOf(room), roomNameOf(room), roomInfoOf(room)]).toEqual([village, roomName, info])
  })

  // Entries that are not objects are dropped one by one, so null and 'x' go and one record of
  // three stays.
  it.each([
    [null, 0],
    [undefined, 0],
    [{}, 0],
    [[{ auditStatus: AUDIT_STATUS.pending }, null, 'x'], 1],
  ])('a reply carrying %j holds %i records', (data, count) => expect(auditRecords(data)).toHaveLength(count))
})
