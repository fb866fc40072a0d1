/*
 * Tables of inputs and expected results for the profile editor's pure helpers: form checks, shown
 * names, the birth date picker and the upload text. Today's date is passed in as a fixed value, so
 * the fallback cases don't depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import {
  bareBase64,
  birthText,
  dateColumns,
  isChange,
  levelName,
  mobileChangeProblem,
  nicknameProblem,
  pickedBirth,
  profileCopy,
  sexName,
} from './edit-info'

describe('profile editing checks', () => {
  it.each([
    ['', '昵称不能为空'],
    ['   ', '昵称不能为空'],
    ['小 王', null],
    [' 栖湾居民 ', null],
  ])('nickname %j -> %j', (typed, problem) => {
    expect(nicknameProblem(typed)).toBe(problem)
  })

  // Only the first problem is reported, number before code, so two empty fields give the message
  // for the number. Spaces around either value are accepted.
  it.each([
    ['', '', '请输入手机号'],
    ['1381234567', '1234', '手机号格式不正确'],
    ['12812345678', '1234', '手机号格式不正确'],
    ['13812345678', '', '请输入验证码'],
    ['13812345678', '12a4', '验证码格式不正确'],
    ['13812345678', '12345', '验证码格式不正确'],
    [' 13812345678 ', ' 1234 ', null],
  ])('mobile change %j / %j -> %j', (mobile, code, problem) => {
    expect(mobileChangeProblem(mobile, code)).toBe(problem)
  })
})

describe('shown values', () => {
  // The match is strict, so the string '1' shows nothing although the number 1 does.
  it.each([
    [1, '男'],
    [0, '女'],
    [2, ''],
    [undefined, ''],
    ['1', ''],
  ])('sex %j shows %j', (sex, name) => expect(sexName(sex)).toBe(name))

  it.each([
    [1, '青铜'],
    [4, '钻石'],
    [0, ''],
    [5, ''],
    [null, ''],
  ])('level %j shows %j', (level, name) => expect(levelName(level)).toBe(name))

  it('sends nothing for the choice already shown, and anything when nothing is shown', () => {
    expect(isChange('男', '男')).toBe(false)
    expect(isChange('黄金', '')).toBe(true)
  })

  // The household's name replaces any name in the user record, and a missing household blanks it:
  // 'old' becomes ''.
  it.each([
    [{ nickName: 'a' }, { name: '张三' }, { nickName: 'a', name: '张三' }],
    [{ nickName: 'a', name: 'old' }, null, { nickName: 'a', name: '' }],
    [null, undefined, { name: '' }],
  ])('profile copy of %j with household %j', (user, household, copy) => {
    expect(profileCopy(user, household)).toEqual(copy)
  })
})

describe('birth date', () => {
  // Months count from 0 here, so 11 is December and the fallback columns read 12.
  const today = new Date(2026, 11, 24)
  // 2001-02-30 has the right form but rolls over to 2 March; the month no longer matches, so the
  // picker starts at today.
  it.each([
    ['1990-05-07', ['1990', '05', '07']],
    ['', ['2026', '12', '24']],
    ['2001-02-30', ['2026', '12', '24']],
    ['1990/05/07', ['2026', '12', '24']],
  ])('birth %j starts the picker at %j', (birth, columns) => {
    expect(dateColumns(pickedBirth(birth, today))).toEqual(columns)
  })

  it('formats the picked columns', () => expect(birthText(['1900', '01', '01'])).toBe('1900-01-01'))
})

it.each([
  ['data:image/png;base64,iVBOR', 'iVBOR'],
  ['data:image/jpeg;base64,/9j/', '/9j/'],
  ['data:image/jpg;base64,/9j/', '/9j/'],
])('upload text of %j', (url, bare) => expect(bareBase64(url)).toBe(bare))
