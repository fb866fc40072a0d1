import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { editPasswd, loginByAccount, lostPassword, sendSmsForEditPasswd, sendSmsForLostPasswd } from '../core/api'
import { storeSessionGrant } from '../core/storage/records'
import { failToast, successToast } from '../core/ui'
import { PasswordField } from './password-field'
import {
  changePassword,
  keepPasswordCharacters,
  newPasswordProblem,
  passwordSignInProblem,
  resetPassword,
  resetPasswordProblem,
  sendEditPasswordCode,
  sendLostPasswordCode,
  signInWithPassword,
} from './password'

vi.mock('../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/api')>()),
  loginByAccount: vi.fn(),
  sendSmsForLostPasswd: vi.fn(),
  lostPassword: vi.fn(),
  sendSmsForEditPasswd: vi.fn(),
  editPasswd: vi.fn(),
}))
vi.mock('../core/ui', () => ({ failToast: vi.fn(), successToast: vi.fn(), toast: vi.fn() }))
vi.mock('../core/storage/records', () => ({ storeSessionGrant: vi.fn() }))

const envelope = <T>(code: number, data: T, message = '') => ({ code, data, message, success: code === 1 })
const MOBILE = '13912345678'

beforeEach(() => vi.clearAllMocks())

describe('password sign-in checks', () => {
  it.each([
    ['', 'secret', '请输入手机号'],
    ['1291234567', 'secret', '手机号格式不正确'],
    [MOBILE, '', '请输入密码'],
    [MOBILE, '   ', '请输入密码'],
    // no length rule at sign-in: a one-character password is tried
    [MOBILE, 'a', null],
    [`  ${MOBILE} `, ' secret ', null],
  ])('%j with %j → %j', (mobile, pwd, problem) => expect(passwordSignInProblem(mobile, pwd)).toBe(problem))
})

describe('new password checks (forgotten password, in order)', () => {
  it.each([
    ['', '1234', 'abcdef', 'abcdef', '请输入手机号'],
    ['12345', '1234', 'abcdef', 'abcdef', '手机号格式不正确'],
    [MOBILE, '', 'abcdef', 'abcdef', '请输入验证码'],
    [MOBILE, '123', 'abcdef', 'abcdef', '验证码格式不正确'],
    [MOBILE, '1234', '', 'abcdef', '请输入密码'],
    [MOBILE, '1234', 'abcdef', '  ', '请输入密码'],
    [MOBILE, '1234', '  abcde  ', '  abcde  ', '密码最少为6位'],
    [MOBILE, '1234', 'abcdef', 'abcdeg', '两次密码不匹配'],
    [MOBILE, '1234', 'abcdef', ' abcdef ', null],
    [` ${MOBILE} `, ' 1234 ', 'abcdef', 'abcdef', null],
  ])('%j %j %j %j → %j', (mobile, code, pwd, pwd2, problem) =>
    expect(resetPasswordProblem(mobile, code, pwd, pwd2)).toBe(problem),
  )

  it('the change form runs the same checks without a number', () => {
    expect(newPasswordProblem('1234', 'abcdef', 'abcdef')).toBeNull()
    expect(newPasswordProblem('12a4', 'abcdef', 'abcdef')).toBe('验证码格式不正确')
    expect(newPasswordProblem('1234', 'abc', 'abc')).toBe('密码最少为6位')
  })
})

describe('change-form character filter', () => {
  it.each([
    ['abc_(1)', 'abc_(1)'],
    ['ab c', 'abc'],
    ['a.b,c!', 'abc'],
    ['密码abc', 'abc'],
    ['ＡＢ12', '12'],
  ])('%j keeps %j', (typed, kept) => expect(keepPasswordCharacters(typed)).toBe(kept))

  it('a refused character leaves the field as it was; a parenthesis stays', async () => {
    const wrapper = mount(PasswordField, {
      props: {
        id: 'p',
        modelValue: 'abc',
        label: '新密码',
        placeholder: '请输入密码',
        filter: keepPasswordCharacters,
        'onUpdate:modelValue': (v: string) => wrapper.setProps({ modelValue: v }),
      },
    })
    const input = wrapper.get('input')
    await input.setValue('abc ')
    expect(input.element.value).toBe('abc')
    await input.setValue('abc.')
    expect(input.element.value).toBe('abc')
    await input.setValue('abc(')
    expect(input.element.value).toBe('abc(')
    expect(wrapper.props('modelValue')).toBe('abc(')
  })

  it('the eye shows and hides the text', async () => {
    const wrapper = mount(PasswordField, { props: { id: 'p', modelValue: '', label: '密码', placeholder: '请输入密码' } })
    expect(wrapper.get('input').attributes('type')).toBe('password')
    await wrapper.get('button').trigger('click')
    expect(wrapper.get('input').attributes('type')).toBe('text')
    expect(wrapper.get('button').attributes('aria-label')).toBe('隐藏密码')
    await wrapper.get('button').trigger('click')
    expect(wrapper.get('input').attributes('type')).toBe('password')
  })
})

describe('password requests', () => {
  it('signs in with trimmed values and stores the session', async () => {
    const grant = { token: 't', houseHoldDto: null, mobileUserDto: { phone: MOBILE } }
    vi.mocked(loginByAccount).mockResolvedValue(envelope(1, grant) as never)
    expect(await signInWithPassword(` ${MOBILE} `, ' pw ')).toBe(true)
    expect(loginByAccount).toHaveBeenCalledWith({ mobile: MOBILE, passwd: 'pw' })
    expect(storeSessionGrant).toHaveBeenCalledWith(grant)
  })

  it.each([
    ['refused', envelope(0, null, '密码错误')],
    ['accepted without a session', envelope(1, null)],
  ])('a sign-in %s stores nothing and adds no toast', async (_, reply) => {
    vi.mocked(loginByAccount).mockResolvedValue(reply as never)
    expect(await signInWithPassword(MOBILE, 'pw')).toBe(false)
    expect(storeSessionGrant).not.toHaveBeenCalled()
    expect(failToast).not.toHaveBeenCalled()
  })

  it('a refused send without message: the forgotten-password screen says 发送失败, the change screen nothing', async () => {
    vi.mocked(sendSmsForLostPasswd).mockResolvedValue(envelope(0, null))
    vi.mocked(sendSmsForEditPasswd).mockResolvedValue(envelope(0, null))
    expect(await sendLostPasswordCode(` ${MOBILE}`)).toBe(false)
    expect(sendSmsForLostPasswd).toHaveBeenCalledWith({ mobile: MOBILE })
    expect(failToast).toHaveBeenCalledWith('发送失败')
    vi.mocked(failToast).mockClear()
    expect(await sendEditPasswordCode()).toBe(false)
    expect(failToast).not.toHaveBeenCalled()
  })

  it('an accepted send shows the server text, else 发送成功', async () => {
    vi.mocked(sendSmsForEditPasswd).mockResolvedValueOnce(envelope(1, '已发送')).mockResolvedValueOnce(envelope(1, null))
    expect(await sendEditPasswordCode()).toBe(true)
    expect(await sendEditPasswordCode()).toBe(true)
    expect(vi.mocked(successToast).mock.calls).toEqual([['已发送'], ['发送成功']])
  })

  it.each([
    ['reset', () => resetPassword(` ${MOBILE} `, ' 1234 ', ' newpass '), lostPassword, { mobile: MOBILE, smsCode: '1234', passwd: 'newpass' }],
    ['change', () => changePassword(' 1234 ', ' newpass '), editPasswd, { passwd: 'newpass', smsCode: '1234' }],
  ] as const)('%s sends trimmed values and says 修改成功 only when accepted', async (_, run, endpoint, body) => {
    vi.mocked(endpoint).mockResolvedValueOnce(envelope(0, null, '验证码错误')).mockResolvedValueOnce(envelope(1, null))
    expect(await run()).toBe(false)
    expect(successToast).not.toHaveBeenCalled()
    expect(await run()).toBe(true)
    expect(endpoint).toHaveBeenLastCalledWith(body)
    expect(successToast).toHaveBeenCalledWith('修改成功')
  })
})
