import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { blank, openScreen } from '../core/testing/screens'
import { session } from '../core/storage/session'
import { toast } from '../core/ui'
import CloseAccount from './CloseAccount.vue'
import { cancelAccount, sendCancellationCode } from './close-account'

vi.mock('./close-account', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./close-account')>()),
  cancelAccount: vi.fn(),
  sendCancellationCode: vi.fn(),
}))
vi.mock('../core/ui', () => ({ toast: vi.fn(), successToast: vi.fn(), failToast: vi.fn() }))

const mountScreen = () =>
  openScreen(
    [
      { path: '/', component: blank },
      { path: '/mutualCancellation', component: blank },
      { path: '/privacyAgreement', component: blank },
      { path: '/closeAccount', component: CloseAccount },
    ],
    '/closeAccount',
    true,
  )

const button = (text: string) => {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}
const panelShown = () => document.querySelector('#close-account-code') !== null
const typeCode = async (code: string) => {
  const input = document.querySelector<HTMLInputElement>('#close-account-code') as HTMLInputElement
  input.value = code
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('CloseAccount screen', () => {
  it('the request opens the panel only once the terms are ticked', async () => {
    session.set('mobileUserDto', { phone: '13912345678' })
    const { wrapper } = await mountScreen()
    button('提交注销申请').click()
    await flushPromises()
    expect(panelShown()).toBe(false)
    await wrapper.get('#close-account-agree').setValue(true)
    button('提交注销申请').click()
    await flushPromises()
    expect(panelShown()).toBe(true)
    expect(document.body.textContent).toContain('13912345678')
  })

  it.each([
    ['a three-digit code is sent as typed', '13912345678', '123', true],
    ['an empty code sends nothing', '13912345678', '', false],
    ['without a stored number nothing is sent', '', '1234', false],
  ])('%s', async (_, phone, code, sent) => {
    if (phone) session.set('mobileUserDto', { phone })
    vi.mocked(cancelAccount).mockResolvedValue(false)
    const { wrapper } = await mountScreen()
    await wrapper.get('#close-account-agree').setValue(true)
    button('提交注销申请').click()
    await flushPromises()
    await typeCode(code)
    button('确认提交注销申请').click()
    await flushPromises()
    if (sent) expect(cancelAccount).toHaveBeenCalledWith(code)
    else expect(cancelAccount).not.toHaveBeenCalled()
  })

  it('a refused code keeps the panel and its input; an accepted one ends on the home shell', async () => {
    session.set('mobileUserDto', { phone: '13912345678' })
    vi.mocked(cancelAccount).mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    vi.mocked(sendCancellationCode).mockResolvedValue(true)
    const { router, wrapper } = await mountScreen()
    await wrapper.get('#close-account-agree').setValue(true)
    button('提交注销申请').click()
    await flushPromises()
    button('获取验证码').click()
    await flushPromises()
    expect(document.body.textContent).toMatch(/重新发送\(59s\)/)
    await typeCode('9999')
    button('确认提交注销申请').click()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/closeAccount')
    expect(toast).not.toHaveBeenCalled()
    expect(document.querySelector<HTMLInputElement>('#close-account-code')?.value).toBe('9999')
    button('确认提交注销申请').click()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
    expect(toast).toHaveBeenCalledWith('注销成功')
    wrapper.unmount()
  })
})
