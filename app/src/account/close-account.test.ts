import { beforeEach, describe, expect, it, vi } from 'vitest'
import { logoutUser } from '../core/api'
import { sendNativeMessage } from '../core/native'
import { runStore } from '../core/storage/run'
import { session } from '../core/storage/session'
import { cancelAccount, canConfirmCancellation } from './close-account'

vi.mock('../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/api')>()),
  logoutUser: vi.fn(),
  sendSmsForLogout: vi.fn(),
}))
vi.mock('../core/ui', () => ({ failToast: vi.fn(), successToast: vi.fn(), toast: vi.fn() }))
vi.mock('../core/native', () => ({ sendNativeMessage: vi.fn() }))

const reply = (success: boolean) => ({ code: success ? 1 : 0, success, data: null, message: success ? '' : '验证码错误' })

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  runStore.clear()
  session.set('token', 'tok')
  session.set('mobileUserDto', { phone: '13912345678' })
  localStorage.setItem('someone-else', 'x')
  runStore.set('richText', '<p>x</p>')
})

describe('cancellation confirm button', () => {
  it.each([
    ['1234', '13912345678', true],
    // no format check here: any non-empty code is sent as typed
    ['123', '13912345678', true],
    ['', '13912345678', false],
    ['1234', '', false],
  ])('code %j, number %j → %s', (code, mobile, enabled) => expect(canConfirmCancellation(code, mobile)).toBe(enabled))
})

describe('cancelAccount', () => {
  it('an accepted code wipes every stored key and the run store, then tells the shell', async () => {
    vi.mocked(logoutUser).mockResolvedValue(reply(true) as never)
    expect(await cancelAccount(' 12 ')).toBe(true)
    expect(logoutUser).toHaveBeenCalledWith({ smsCode: ' 12 ' })
    expect(localStorage.length).toBe(0)
    expect(runStore.get('richText')).toBeNull()
    expect(sendNativeMessage).toHaveBeenCalledWith({ type: 2, AppUrl: 'toLogin' })
  })

  it.each([
    ['refused', reply(false)],
    ['a code-1 reply without the success flag', { code: 1, data: null, message: '' }],
    ['no reply', '请求错误'],
  ])('%s leaves the session and every record untouched', async (_, answer) => {
    vi.mocked(logoutUser).mockResolvedValue(answer as never)
    expect(await cancelAccount('9999')).toBe(false)
    expect(session.get('token')).toBe('tok')
    expect(session.get('mobileUserDto')).toEqual({ phone: '13912345678' })
    expect(localStorage.getItem('someone-else')).toBe('x')
    expect(runStore.get('richText')).toBe('<p>x</p>')
    expect(sendNativeMessage).not.toHaveBeenCalled()
  })
})
