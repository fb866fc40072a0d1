import { beforeEach, describe, expect, it, vi } from 'vitest'
import { logout } from '../core/api'
import { sendNativeMessage } from '../core/native'
import { session } from '../core/storage/session'
import { successToast } from '../core/ui'
import { ownHeader, signOut } from './own-page'

vi.mock('../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/api')>()),
  logout: vi.fn(),
}))
vi.mock('../core/ui', () => ({ failToast: vi.fn(), successToast: vi.fn(), toast: vi.fn() }))
vi.mock('../core/native', () => ({ sendNativeMessage: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})

describe('the header of 我的', () => {
  it.each([
    ['a guest', null, { picture: '', name: '', phone: '' }],
    ['a nickname', { nickName: '小湾', userName: 'u1', phone: '13912345678', picture: '/p.png' }, { picture: '/p.png', name: '小湾', phone: '13912345678' }],
    ['no nickname: the user name', { nickName: '', userName: 'u1', phone: 13912345678 }, { picture: '', name: 'u1', phone: '13912345678' }],
    ['a damaged record', 'text', { picture: '', name: '', phone: '' }],
  ])('%s', (_, user, header) => {
    if (user !== null) session.set('mobileUserDto', user)
    expect(ownHeader()).toEqual(header)
  })
})

describe('signOut', () => {
  beforeEach(() => {
    session.set('token', 'tok')
    session.set('mobileUserDto', { phone: '13912345678' })
    localStorage.setItem('someone-else', 'x')
  })

  it('an accepted sign-out clears the session store and tells the shell', async () => {
    vi.mocked(logout).mockResolvedValue({ code: 1, data: null, message: '', success: true })
    expect(await signOut()).toBe(true)
    expect(session.get('token')).toBeNull()
    expect(session.get('mobileUserDto')).toBeNull()
    expect(localStorage.getItem('someone-else')).toBe('x')
    expect(successToast).toHaveBeenCalledWith('退出成功')
    expect(sendNativeMessage).toHaveBeenCalledWith({ type: 2, AppUrl: 'toLogin' })
  })

  it('a refused sign-out keeps everything', async () => {
    vi.mocked(logout).mockResolvedValue({ code: 0, data: null, message: '失败', success: false })
    expect(await signOut()).toBe(false)
    expect(session.get('token')).toBe('tok')
    expect(sendNativeMessage).not.toHaveBeenCalled()
    expect(successToast).not.toHaveBeenCalled()
  })
})
