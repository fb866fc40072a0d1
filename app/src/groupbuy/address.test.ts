/*
 * Pins the address rules as plain functions: what blocks saving, the draft the editor starts from,
 * the body sent, the row texts and what travels between the screens. Most cases start from one
 * complete record, often turned into a draft first, and override only the fields under test, so a
 * failure points at those fields. Overrides go into spread copies, which keeps the shared record
 * the same for every case.
 */
import { describe, expect, it } from 'vitest'
import type { Address } from '../core/api'
import {
  addressBody,
  addressProblem,
  draftFrom,
  editedRecord,
  passAlong,
  rowLines,
  stateItem,
  pickerRows,
} from './address'

const AREA = {
  provinceCode: '44',
  provinceName: '广东省',
  cityCode: '4403',
  cityName: '深圳市',
  districtCode: '440305',
  districtName: '南山区',
  streetCode: '440305001',
  streetName: '南头街道',
}
/**
 * Gender 0 and default 1 are the opposite of what draftFrom falls back to, so a draft that lost
 * either value would show up below.
 */
const record: Address = {
  id: '7',
  name: '王芳',
  mobile: '13912345678',
  gender: 0,
  address: '1栋 101',
  isDefault: 1,
  ...AREA,
}

describe('addressProblem', () => {
  const good = draftFrom(record)
  // The first failing rule wins, so the third row, with four fields empty, reports only the name.
  // Clearing the province name alone is enough to count as no area.
  it.each([
    ['all filled', {}, null],
    ['a name of blanks only', { name: '   ' }, null],
    ['empty name wins over everything else', { name: '', mobile: '', provinceName: '', address: '' }, '请输入联系人'],
    ['empty mobile before its form', { mobile: '' }, '请输入手机号'],
    ['five digits', { mobile: '13912' }, '手机号格式不正确'],
    ['second digit 2', { mobile: '12912345678' }, '手机号格式不正确'],
    ['a blank around the number (not trimmed)', { mobile: ' 13912345678' }, '手机号格式不正确'],
    ['no area although the detail is filled', { provinceName: '' }, '请选择地址'],
    ['empty detail', { address: '' }, '请输入详细地址'],
  ])('%s', (_, change, expected) => {
    expect(addressProblem({ ...good, ...change })).toBe(expected)
  })
})

describe('draftFrom', () => {
  it('starts a new address empty, "先生" chosen and not default', () => {
    expect(draftFrom(null)).toMatchObject({ name: '', mobile: '', gender: 1, isDefault: false, provinceName: '' })
  })

  // Number() makes '0' and 0 alike. An undefined field becomes NaN, which equals neither 0 nor 1,
  // so gender falls back to 1 and the default switch to off.
  it.each([
    [{ gender: 0, isDefault: 1 }, 0, true],
    [{ gender: '0', isDefault: '1' }, 0, true],
    [{ gender: 1, isDefault: 0 }, 1, false],
    [{ gender: undefined, isDefault: undefined }, 1, false],
  ])('reads gender and default of %o as the server may send them', (fields, gender, isDefault) => {
    const draft = draftFrom({ ...record, ...(fields as object) } as Address)
    expect([draft.gender, draft.isDefault]).toEqual([gender, isDefault])
  })

  it('takes every area field of the edited record', () => {
    expect(draftFrom(record)).toMatchObject(AREA)
  })
})

describe('addressBody', () => {
  it('sends the fields in the server order, id only for an update', () => {
    const draft = draftFrom(record)
    // Object.keys lists these keys in the order they were written, so this checks the order too;
    // toEqual on the body itself would not notice two keys swapped.
    expect(Object.keys(addressBody(draft, 'v1'))).toEqual([
      'address',
      'cityCode',
      'cityName',
      'districtCode',
      'districtName',
      'gender',
      'isDefault',
      'mobile',
      'name',
      'provinceCode',
      'provinceName',
      'selectedVillageId',
      'streetCode',
      'streetName',
    ])
    const update = addressBody(draft, 'v1', '7')
    // Index 5 puts the id straight after the five address, city and district keys and before
    // gender.
    expect(Object.keys(update).indexOf('id')).toBe(5)
    expect(update).toMatchObject({ id: '7', gender: 0, isDefault: 1, selectedVillageId: 'v1', name: '王芳' })
  })

  it('sends the switch off as 0 and the texts as typed', () => {
    const body = addressBody({ ...draftFrom(record), isDefault: false, name: ' 王 ' }, 'v1')
    expect([body.isDefault, body.name]).toEqual([0, ' 王 '])
  })
})

describe('rowLines', () => {
  it('writes name and mobile, then the four names and the detail', () => {
    expect(rowLines(record)).toEqual({
      first: '王芳 13912345678',
      second: '广东省 深圳市 南山区 南头街道 1栋 101',
      isDefault: true,
    })
  })
  it('has no default tag for 0', () => expect(rowLines({ ...record, isDefault: 0 }).isDefault).toBe(false))
})

describe('passAlong', () => {
  // The router gives an array for a repeated key and null for a key without a value; the result
  // must hold plain strings only, so the first is reduced and the second left out.
  it.each([
    ['both', { list: 'L', addre: 'A' }, true, { list: 'L', addre: 'A' }],
    ['without the address when asked', { list: 'L', addre: 'A' }, false, { list: 'L' }],
    ['nothing there', {}, true, {}],
    ['the first of repeated keys', { list: ['L1', 'L2'] }, true, { list: 'L1' }],
    ['a key without value', { list: null }, true, {}],
  ])('%s', (_, query, withAddress, expected) => {
    expect(passAlong(query, withAddress)).toEqual(expected)
  })
})

describe('editedRecord', () => {
  it('survives the trip through a history entry (a plain copy)', () => {
    // The browser stores history state by structured clone, so the same copy is made here. It
    // throws on a reactive proxy, which is why stateItem goes through JSON first.
    const state = structuredClone(stateItem(record))
    expect(editedRecord({ back: '/x', ...state })).toEqual(record)
  })

  // An array also passes the typeof check for objects, so it is turned away before its id is read.
  // JSON text is not parsed, even though it holds an id.
  it.each([
    ['no state', null],
    ['the router state only', { back: '/GroupBuyingaaddresslist', position: 3 }],
    ['an item without id', { item: { name: 'x' } }],
    ['an item that is a list', { item: [record] }],
    ['an item that is text', { item: JSON.stringify(record) }],
  ])('is no record for %s', (_, state) => {
    expect(editedRecord(state)).toBeNull()
  })
})

describe('pickerRows', () => {
  it.each([
    [568, 3],
    [640, 3],
    [667, 5],
    [812, 5],
    [1200, 5],
    [400, 3],
  ])('a screen %i px high shows %i rows, all inside the popup', (height, rows) => {
    expect(pickerRows(height)).toBe(rows)
    // At 667 px five rows need 264 of the 266.8 px allowed; at 640 px they would pass the 256 px
    // there, hence three. The 400 px row is exempt because even three rows need 176 px against
    // 160.
    if (height >= 568) expect(44 + rows * 44).toBeLessThanOrEqual(height * 0.4)
  })
})
