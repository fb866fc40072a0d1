/*
 * Drives the mounted sign-in screen through its fields and buttons, then looks at the calls it
 * made, the toasts and where the router ended up. Sending the code, signing in, the native bridge
 * and toasts are mocked, so each test picks their answers, while the router and the run store are
 * real. A null native runtime means the page runs outside the shell, which is the default set
 * before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { blank, openScreen } from '../core/testing/screens'
import { nativeRuntime } from '../core/native/ready'
import { sendNativeMessage } from '../core/native/channel'
import { runStore } from '../core/storage/run'
import { toast } from '../core/ui'
import CodeLogin from './CodeLogin.vue'
import { sendLoginCode, signInWithCode } from './login'

vi.mock('../core/native/ready', () => ({ nativeRuntime: vi.fn(() => null) }))
vi.mock('../core/native/channel', () => ({ sendNativeMessage: vi.fn() }))
vi.mock('../core/ui', () => ({ toast: vi.fn() }))
vi.mock('./login', () => ({ sendLoginCode: vi.fn(), signInWithCode: vi.fn() }))

/**
 * Tests list the visited paths oldest first and end with the sign-in screen, so the entry before
 * it is where going back leads.
 */
const mountAt = (history: string[]) =>
  openScreen(
    [
      { path: '/home', name: 'Home', component: blank },
      { path: '/pwdLogin', name: 'PwdLogin', component: blank },
      { path: '/notice', component: blank },
      { path: '/privacyAgreement', component: blank },
      { path: '/serviceAgreement', component: blank },
      { path: '/codeLogin', name: 'codeLogin', component: CodeLogin },
    ],
    history,
  )

beforeEach(() => {
  // This forgets recorded calls but keeps return values that were set, so the runtime is put back
  // to null explicitly; otherwise the {} of the shell test would carry over into the tests after
  // it.
  vi.clearAllMocks()
  vi.mocked(nativeRuntime).mockReturnValue(null)
  // The back arrow writes loginDeclined here, and a value left behind would let a later test pass
  // without the screen writing it.
  runStore.clear()
  window.history.replaceState(null, '', '/')
})
// Runs even when a test fails midway, so the fake clock of the countdown test cannot stall the
// tests that wait on real time.
afterEach(() => vi.useRealTimers())

describe('codeLogin', () => {
  it('counts down after a successful send and ignores taps meanwhile', async () => {
    vi.mocked(sendLoginCode).mockResolvedValue(true)
    const { wrapper } = await mountAt(['/codeLogin'])
    // Faked only after mounting, so opening the screen still runs on real timers and just the
    // countdown is under the test's control.
    vi.useFakeTimers()
    await wrapper.get('#code-login-mobile').setValue(' 13912345678 ')
    // Looked up afresh on each use and matched by either label, since the button's text changes
    // while it counts.
    const send = () => wrapper.findAll('button').find((b) => /获取验证码|重新发送/.test(b.text()))!
    await send().trigger('click')
    // Advancing by 0 ms lets the resolved send promise settle without using up any of the
    // countdown.
    await vi.advanceTimersByTimeAsync(0)
    // The spaces typed around the number arrive untouched: the screen hands the raw text to
    // sendLoginCode.
    expect(sendLoginCode).toHaveBeenCalledWith(' 13912345678 ')
    expect(send().text()).toBe('重新发送(59s)')
    expect(send().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(send().text()).toBe('重新发送(58s)')
    await send().trigger('click')
    expect(sendLoginCode).toHaveBeenCalledTimes(1)
    // The label starts at 59s; one second has gone already, so 58 more bring it to zero and the
    // button can send again.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(send().text()).toBe('获取验证码')
    await send().trigger('click')
    expect(sendLoginCode).toHaveBeenCalledTimes(2)
  })

  it('stays idle after a refused send', async () => {
    vi.mocked(sendLoginCode).mockResolvedValue(false)
    const { wrapper } = await mountAt(['/codeLogin'])
    await wrapper.get('#code-login-mobile').setValue('13912345678')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '获取验证码')!
      .trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('获取验证码')
  })

  it('checks the number before the code and sends nothing on bad input', async () => {
    const { wrapper } = await mountAt(['/codeLogin'])
    // Number and code are both empty here, yet only the number's toast may appear. The second
    // submit has a good number and a three-digit code, so the exact list of two toasts proves both
    // the order and one toast per submit.
    await wrapper.get('form').trigger('submit')
    await wrapper.get('#code-login-mobile').setValue('13912345678')
    await wrapper.get('#code-login-code').setValue('123')
    await wrapper.get('form').trigger('submit')
    expect(vi.mocked(toast).mock.calls).toEqual([['请输入手机号'], ['验证码格式不正确']])
    expect(signInWithCode).not.toHaveBeenCalled()
  })

  it('opens Home in place of the sign-in screen after signing in', async () => {
    vi.mocked(signInWithCode).mockResolvedValue(true)
    const { router, wrapper } = await mountAt(['/notice', '/codeLogin'])
    await wrapper.get('#code-login-mobile').setValue('13912345678')
    await wrapper.get('#code-login-code').setValue('1234')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('Home')
    // The router keeps the previous entry in its history state. Had Home been pushed instead of
    // replacing the screen, this would read /codeLogin, and going back would return to the
    // sign-in.
    expect(router.options.history.state.back).toBe('/notice')
  })

  it('keeps the typed values when the sign-in is refused', async () => {
    vi.mocked(signInWithCode).mockResolvedValue(false)
    const { router, wrapper } = await mountAt(['/codeLogin'])
    await wrapper.get('#code-login-mobile').setValue('13912345678')
    await wrapper.get('#code-login-code').setValue('1234')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('codeLogin')
    expect((wrapper.get('#code-login-code').element as HTMLInputElement).value).toBe('1234')
  })

  it('hands sign-in to the shell on the back arrow inside the shell and stays', async () => {
    // An empty object is enough to stand for the shell, because it is not null.
    vi.mocked(nativeRuntime).mockReturnValue({} as never)
    const { router, wrapper } = await mountAt(['/home', '/codeLogin'])
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(sendNativeMessage).toHaveBeenCalledWith({ type: 2, AppUrl: 'toLogin' })
    expect(router.currentRoute.value.name).toBe('codeLogin')
    // The refusal is noted inside the shell as well, although the route does not change.
    expect(runStore.get('loginDeclined')).toBe('1')
  })

  it('goes back on the back arrow outside the shell and notes that the guest declined', async () => {
    const { router, wrapper } = await mountAt(['/home', '/codeLogin'])
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    // Going back through browser history finishes in a later event, not in a promise, so the test
    // polls for the route instead of flushing promises.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Home'))
    expect(sendNativeMessage).not.toHaveBeenCalled()
    expect(runStore.get('loginDeclined')).toBe('1')
  })

  it('opens home from the back arrow when the sign-in screen was the first one', async () => {
    // With a single entry there is nothing to go back to, so the arrow has to open Home itself.
    const { router, wrapper } = await mountAt(['/codeLogin'])
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('Home')
  })

  it('replaces itself with the password sign-in', async () => {
    const { router, wrapper } = await mountAt(['/home', '/codeLogin'])
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '密码登录')!
      .trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/pwdLogin')
    // Still /home, not /codeLogin: switching between the two ways of signing in leaves no extra
    // step in the history.
    expect(router.options.history.state.back).toBe('/home')
  })

  it('limits the fields to 11 and 4 characters and labels them', async () => {
    const { wrapper } = await mountAt(['/codeLogin'])
    expect(wrapper.get('#code-login-mobile').attributes('maxlength')).toBe('11')
    expect(wrapper.get('#code-login-code').attributes('maxlength')).toBe('4')
    expect(wrapper.get('label[for="code-login-mobile"]').text()).toBe('手机号')
    expect(wrapper.get('label[for="code-login-code"]').text()).toBe('验证码')
  })
})
