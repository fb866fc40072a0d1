import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loginByMobile, sendSmsForLogin } from '../core/api/account'
import { getMyVillages } from '../core/api/community'
import { storeSessionGrant } from '../core/storage/records'
import { session } from '../core/storage/session'
import { failToast, successToast } from '../core/ui'
import { sendLoginCode, signInWithCode, terminalType } from './login'
import { runLoginResult } from './login-result'

vi.mock('../core/api/account', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/api/account')>()),
  sendSmsForLogin: vi.fn(),
  loginByMobile: vi.fn(),
}))
vi.mock('../core/api/community', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/api/community')>()),
  getMyVillages: vi.fn(),
}))
vi.mock('../core/ui', () => ({ failToast: vi.fn(), successToast: vi.fn(), toast: vi.fn() }))
vi.mock('../core/storage/records', () => ({ storeSessionGrant: vi.fn() }))
vi.mock('../core/storage/session', () => ({ session: { set: vi.fn() } }))

const envelope = <T>(code: number, data: T, message = '') => ({ code, data, message, success: code === 1 })
const grant = (villageId: unknown) => ({
  token: 'tok',
  houseHoldDto: villageId === undefined ? null : { villageId, name: '张三' },
  mobileUserDto: { phone: '13912345678' },
})

beforeEach(() => vi.clearAllMocks())

describe('terminalType', () => {
  it.each([
    ['ios', 2],
    ['android', 1],
    ['other', 1],
  ] as const)('is %s → %i', (platform, type) => expect(terminalType(platform)).toBe(type))
})

describe('sendLoginCode', () => {
  it('sends the trimmed number and shows the server text on success', async () => {
    vi.mocked(sendSmsForLogin).mockResolvedValue(envelope(1, '验证码已发送至 139****5678'))
    expect(await sendLoginCode('  13912345678 ')).toBe(true)
    expect(sendSmsForLogin).toHaveBeenCalledWith({ mobile: '13912345678' })
    expect(successToast).toHaveBeenCalledWith('验证码已发送至 139****5678')
  })

  it.each([null, ''])('shows 发送成功 when the success carries %j', async (data) => {
    vi.mocked(sendSmsForLogin).mockResolvedValue(envelope(1, data) as never)
    expect(await sendLoginCode('13912345678')).toBe(true)
    expect(successToast).toHaveBeenCalledWith('发送成功')
  })

  it('adds no toast of its own when the server refused (the layer showed its message)', async () => {
    vi.mocked(sendSmsForLogin).mockResolvedValue(envelope(0, null, '发送太频繁'))
    expect(await sendLoginCode('13912345678')).toBe(false)
    expect(failToast).not.toHaveBeenCalled()
    expect(successToast).not.toHaveBeenCalled()
  })

  it("shows 发送失败 over the layer's generic toast when the refusal carries no message", async () => {
    vi.mocked(sendSmsForLogin).mockResolvedValue(envelope(0, null, ''))
    expect(await sendLoginCode('13912345678')).toBe(false)
    expect(failToast).toHaveBeenCalledWith('发送失败')
  })

  it('shows 发送失败 after a transport failure', async () => {
    vi.mocked(sendSmsForLogin).mockResolvedValue('请求错误')
    expect(await sendLoginCode('13912345678')).toBe(false)
    expect(failToast).toHaveBeenCalledWith('发送失败')
  })
})

describe('signInWithCode', () => {
  it('sends trimmed values with the terminal type and stores the grant unchanged', async () => {
    const data = { token: 't', houseHoldDto: null, mobileUserDto: { phone: '13912345678' } }
    vi.mocked(loginByMobile).mockResolvedValue(envelope(1, data) as never)
    expect(await signInWithCode(' 13912345678', '1234 ', 'ios')).toBe(true)
    expect(loginByMobile).toHaveBeenCalledWith({ mobile: '13912345678', smsCode: '1234', terminalType: 2 })
    expect(storeSessionGrant).toHaveBeenCalledWith(data)
  })

  it('stores nothing and adds no toast when the server refused the code', async () => {
    vi.mocked(loginByMobile).mockResolvedValue(envelope(0, null, '验证码错误') as never)
    expect(await signInWithCode('13912345678', '0000', 'android')).toBe(false)
    expect(storeSessionGrant).not.toHaveBeenCalled()
    expect(failToast).not.toHaveBeenCalled()
  })

  it('shows 登录失败 and stores nothing when a success carries no session', async () => {
    vi.mocked(loginByMobile).mockResolvedValue(envelope(1, null) as never)
    expect(await signInWithCode('13912345678', '1234', 'android')).toBe(false)
    expect(storeSessionGrant).not.toHaveBeenCalled()
    expect(failToast).toHaveBeenCalledWith('登录失败')
  })

  it('shows 登录失败 and stores nothing when the server could not be reached', async () => {
    vi.mocked(loginByMobile).mockResolvedValue({ status: 502, headers: {}, body: '' } as never)
    expect(await signInWithCode('13912345678', '0000', 'other')).toBe(false)
    expect(storeSessionGrant).not.toHaveBeenCalled()
    expect(failToast).toHaveBeenCalledWith('登录失败')
  })
})

describe('runLoginResult', () => {
  const villages = [
    { id: '180000000000000001', name: '栖湾苑' },
    { id: '180000000000000002', name: '望江苑' },
  ]
  const router = () => ({ replace: vi.fn().mockResolvedValue(undefined) })

  it('stores the household community when it is in the list and keeps the screen', async () => {
    vi.mocked(getMyVillages).mockResolvedValue(envelope(1, villages) as never)
    const r = router()
    expect(await runLoginResult(grant('180000000000000002') as never, r)).toBe(true)
    expect(session.set).toHaveBeenCalledWith('currentVillage', villages[1])
    expect(successToast).toHaveBeenCalledWith('修改成功')
    expect(r.replace).not.toHaveBeenCalled()
  })

  it('matches an id sent as a number against the same id as text', async () => {
    vi.mocked(getMyVillages).mockResolvedValue(envelope(1, [{ id: 42, name: 'x' }]) as never)
    expect(await runLoginResult(grant('42') as never, router())).toBe(true)
  })

  it.each([
    ['the community is not in the list', envelope(1, villages), grant('190000000000000009')],
    ['the user has no household', envelope(1, villages), grant(undefined)],
    ['the household has an empty community id', envelope(1, villages), grant('')],
    ['the list is empty', envelope(1, []), grant('180000000000000001')],
    ['the reply failed', envelope(0, null, 'x'), grant('180000000000000001')],
    ['no reply came', '请求错误', grant('180000000000000001')],
  ])('opens SelCity in place when %s', async (_case, reply, g) => {
    vi.mocked(getMyVillages).mockResolvedValue(reply as never)
    const r = router()
    expect(await runLoginResult(g as never, r)).toBe(false)
    expect(r.replace).toHaveBeenCalledWith({ name: 'SelCity' })
    expect(session.set).not.toHaveBeenCalled()
    expect(successToast).toHaveBeenCalledWith('修改成功')
  })
})
