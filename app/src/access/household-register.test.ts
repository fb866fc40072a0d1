/*
 * Pins the registration form's checks in their order, the application it sends and the community
 * it preselects. The checks must pass before the body is built, since registrationBody reads the
 * ids of all four options without testing for null. The cases spread their changes over one filled
 * form, which itself stays unchanged.
 */
import { describe, expect, it } from 'vitest'
import { HOUSEHOLD_TYPE } from '@qiwan/contract'
import { preselectedVillage, registrationBody, registrationProblem, type RegistrationForm } from './household-register'

const filled: RegistrationForm = {
  village: { id: '180000000000000001', name: '栖湾苑' },
  unit: { id: 'b1', name: '1单元' },
  floor: { id: 'f1', name: '1层' },
  room: { id: 'r1', name: '101' },
  name: '王小湾',
  faceImg: 'http://x/files/a.jpg',
  photoUploading: null,
  phone: '13800000002',
  householdType: HOUSEHOLD_TYPE.owner,
  sex: 1,
}

// An upload under way also has an empty faceImg, so photoUploading must be checked before it;
// otherwise the toast would ask for a picture already on its way. The phone check comes last and
// leaves the second digit free, which is why 12000000000 passes.
describe('registrationProblem', () => {
  // each row breaks one field of a filled form, and also every field after it: the first check wins
  it.each<[string, Partial<RegistrationForm>, string | null]>([
    ['a filled form', {}, null],
    ['no community', { village: null, unit: null, name: '' }, '小区不存在'],
    ['a community without an id', { village: { id: '', name: 'x' } }, '小区不存在'],
    ['no unit', { unit: null, floor: null, room: null, faceImg: '' }, '未选择单元'],
    ['no floor', { floor: null, room: null, name: '' }, '未选择楼层'],
    ['no room', { room: null, name: '', faceImg: '' }, '未选择房间'],
    ['an empty name', { name: '', faceImg: '', phone: '' }, '请输入姓名'],
    ['a name of spaces', { name: '   ', faceImg: '' }, '请输入姓名'],
    ['a photo still uploading', { faceImg: '', photoUploading: '图片上传中，请稍候', phone: '' }, '图片上传中，请稍候'],
    ['no photo address', { faceImg: '', phone: '' }, '请上传图片'],
    ['a phone of 10 digits', { phone: '1380000000' }, '请输入合法的手机号'],
    ['a phone of 12 digits', { phone: '138000000021' }, '请输入合法的手机号'],
    ['a phone not starting with 1', { phone: '23800000002' }, '请输入合法的手机号'],
    ['a phone with a letter', { phone: '1380000000a' }, '请输入合法的手机号'],
    ['an empty phone', { phone: '' }, '请输入合法的手机号'],
    ['a phone starting 12', { phone: '12000000000' }, null],
  ])('%s → %s', (_, change, problem) => expect(registrationProblem({ ...filled, ...change })).toBe(problem))
})

describe('registrationBody', () => {
  it('sends every field, the name trimmed at its ends only', () => {
    // The inner space of the name survives the trim, and sex 0 is a real choice that must arrive
    // as 0. `source` is a constant of the body, not a form field.
    expect(registrationBody({ ...filled, name: ' 欧阳 小湾 ', householdType: HOUSEHOLD_TYPE.staff, sex: 0 })).toEqual({
      villageId: '180000000000000001',
      buildingId: 'b1',
      floorId: 'f1',
      roomId: 'r1',
      phone: '13800000002',
      name: '欧阳 小湾',
      faceImg: 'http://x/files/a.jpg',
      source: 2,
      householdType: HOUSEHOLD_TYPE.staff,
      sex: 0,
    })
  })
})

describe('preselectedVillage', () => {
  const list = [
    { id: '1', name: 'a' },
    { id: '2', name: 'b' },
  ]
  // Only an exact text match selects. An array, as the router gives for a repeated query
  // parameter, and '2 ' with its trailing space both fall back to the first community.
  it.each([
    ['2', 'b'],
    ['3', 'a'],
    [undefined, 'a'],
    [['2'], 'a'],
    ['2 ', 'a'],
  ])('vId %j chooses %s', (vId, name) => expect(preselectedVillage(list, vId)?.name).toBe(name))

  // The cast lets a number past the declared id type; 7 matches '7' because the option's id is
  // turned into text first.
  it('compares numeric ids as text', () =>
    expect(preselectedVillage([{ id: 7 as never, name: 'x' }], '7')?.name).toBe('x'))

  // The first entry of an empty list is undefined, so the function's last fallback is what makes
  // the result null.
  it('chooses nothing from an empty list', () => expect(preselectedVillage([], '1')).toBeNull())
})
