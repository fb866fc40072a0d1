/*
 * Pins down the number and code checks through tables of typed text and expected problem, where
 * null means accepted. The second half covers the wrappers, which toast that problem and return a
 * boolean.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from '../core/ui'
import { checkCode, checkMobile, codeProblem, mobileProblem } from './mobile-check'

// Vitest hoists this above the imports, so the checks receive the mock and its calls can be
// counted.
vi.mock('../core/ui', () => ({ toast: vi.fn() }))

describe('mobileProblem', () => {
  it.each([
    ['13912345678', null],
    ['  13912345678  ', null],
    ['\t19912345678\n', null],
    ['', '请输入手机号'],
    ['   ', '请输入手机号'],
    ['12912345678', '手机号格式不正确'],
    ['1391234567', '手机号格式不正确'],
    ['139123456789', '手机号格式不正确'],
    ['139 1234 5678', '手机号格式不正确'],
    ['+8613912345678', '手机号格式不正确'],
    ['139-1234-5678', '手机号格式不正确'],
    ['１３９１２３４５６７８', '手机号格式不正确'],
    ['2391234567a', '手机号格式不正确'],
  ])('%j → %s', (typed, problem) => {
    expect(mobileProblem(typed)).toBe(problem)
  })
})

describe('codeProblem', () => {
  // Surrounding blanks are trimmed before matching, so " 0007 " passes as 0007, while full-width
  // digits fail.
  it.each([
    ['1234', null],
    [' 0007 ', null],
    ['', '请输入验证码'],
    ['123', '验证码格式不正确'],
    ['12345', '验证码格式不正确'],
    ['12a4', '验证码格式不正确'],
    ['１２３４', '验证码格式不正确'],
  ])('%j → %s', (typed, problem) => {
    expect(codeProblem(typed)).toBe(problem)
  })
})

describe('checks', () => {
  // Without this reset, the two toasts of the first test would still be recorded and break the
  // second.
  beforeEach(() => vi.mocked(toast).mockClear())

  it('toasts the first problem and fails', () => {
    expect(checkMobile('123')).toBe(false)
    expect(checkCode('')).toBe(false)
    expect(vi.mocked(toast).mock.calls).toEqual([['手机号格式不正确'], ['请输入验证码']])
  })

  it('passes quietly on good input', () => {
    expect(checkMobile(' 13812345678 ')).toBe(true)
    expect(checkCode('4321')).toBe(true)
    expect(toast).not.toHaveBeenCalled()
  })
})
