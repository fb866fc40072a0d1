/*
 * Tests the complaint form's checks, request body and status texts, then the category lists and
 * page query of the work query screen. All of them are plain functions from input to result, so
 * the cases are tables of values with nothing to set up.
 */
import { describe, expect, it } from 'vitest'
import { COMPLAINT_KINDS, complaintBody, complaintProblem, complaintStatusText } from './complaints'
import { barCategories, guidePageQuery, popupCategories } from './work-query'

const kind = (text: string) => COMPLAINT_KINDS.find((k) => k.text === text)

describe('the complaint form', () => {
  // The phone cases are empty, ten digits, ten digits and a letter, and eleven digits that are no
  // mobile number. The last case passes because the number is trimmed before it is tested.
  it.each([
    [{ remark: '', userPhone: '13800000001' }, '请输入投诉建议！'],
    [{ remark: '  ', userPhone: '13800000001' }, '请输入投诉建议！'],
    [{ remark: '噪音', userPhone: '' }, '请输入手机号！'],
    [{ remark: '噪音', userPhone: '1380000000' }, '请输入手机号！'],
    [{ remark: '噪音', userPhone: '1380000000a' }, '请输入手机号！'],
    [{ remark: '噪音', userPhone: '12345678901' }, '请输入手机号！'],
    [{ remark: '噪音', userPhone: '13800000001' }, null],
    [{ remark: '噪音', userPhone: ' 13800000001 ' }, null],
  ])('%j: %s', (over, problem) => {
    expect(complaintProblem({ kind: COMPLAINT_KINDS[0], ...over })).toBe(problem)
  })

  it('refuses a form without a kind after the text', () => {
    // The phone is valid here, so only the missing kind can fail; the kind is checked after the
    // text and before the phone.
    expect(complaintProblem({ remark: '噪音', userPhone: '13800000001', kind: undefined })).toBe('请选择投诉类型！')
  })

  it('sends the kind code, and texts trimmed at their ends only', () => {
    // The two spaces inside the remark stay, while those at its ends and after the phone go.
    expect(
      complaintBody({ remark: ' 楼道  灯坏了 ', userPhone: '13800000001 ', kind: kind('效率服务') }, '', 'v1'),
    ).toEqual({ type: 7, userPhone: '13800000001', remark: '楼道  灯坏了', villageId: 'v1', picture: '' })
  })

  it.each([
    [1, '待处理'],
    [2, '已处理'],
    [3, '未知'],
  ])('status %j reads %s', (status, text) => {
    expect(complaintStatusText(status)).toBe(text)
  })
})

describe('work query categories', () => {
  const c = (name: string, value: number) => ({ name, value })

  // The bar shows 全部 and at most two more. 计生 and 医保 go ahead of an earlier 社保 when both are
  // there, otherwise the first two in server order show; in the third case a repeated 医保 takes
  // both places.
  it.each([
    [
      [c('社保', 1), c('计生', 2), c('医保', 3), c('户籍', 4)],
      ['全部', '计生', '医保'],
    ],
    [
      [c('社保', 1), c('户籍', 2), c('教育', 3)],
      ['全部', '社保', '户籍'],
    ],
    [
      [c('医保', 1), c('医保', 2), c('计生', 3)],
      ['全部', '医保', '医保'],
    ],
    [
      [c('医保', 1), c('社保', 2)],
      ['全部', '医保', '社保'],
    ],
    [[], ['全部']],
  ])('%j shows %j in the bar', (server, names) => {
    expect(barCategories(server).map((x) => x.name)).toEqual(names)
  })

  it('lists 全部 and every category in the popup', () => {
    expect(popupCategories([c('医保', 3)]).map((x) => x.name)).toEqual(['全部', '医保'])
  })

  // Zero, as number or text, stands for 全部 and sends no noticeSubCategory; another value is sent
  // along.
  it.each([
    [0, { pageNo: 2, pageSize: 10, villageId: 'v1' }],
    ['0', { pageNo: 2, pageSize: 10, villageId: 'v1' }],
    [3, { pageNo: 2, pageSize: 10, villageId: 'v1', noticeSubCategory: 3 }],
  ])('category %j asks %j', (value, query) => {
    expect(guidePageQuery(2, 'v1', value)).toEqual(query)
  })
})
