/*
 * Drives a real router over in-memory history through the navigation guard, with the native bridge
 * and the dialogs mocked. A test seeds localStorage with the sign-in state, sets the answer the
 * dialog will give, and then navigates. The outcome is judged by the current route, the window
 * title, the status-bar colour and the stored records. Seeding has to come before the navigation
 * it should affect, because the guard reads storage afresh whenever it runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, type Router } from 'vue-router'
import { BUILTIN_VILLAGE, STORE_PREFIX } from '../../assets/settings'
import { setStatusBarColor, subscribePush } from '../native'
import { closeDialog, confirmDialog, failToast } from '../ui'
import { createAppRouter } from './index'
import { installGuardLater, installLoadFailureNotice } from './guard-install'
import { opening } from './opening'

/**
 * With false the guard already decides on the first navigation; the sign-in start test passes true
 * instead.
 */
const installGuard = (router: Router) => installGuardLater(router, false)

// Vitest hoists these mocks above the imports, so the guard itself receives the stubs.
vi.mock('../native', () => ({ setStatusBarColor: vi.fn(), subscribePush: vi.fn() }))
vi.mock('../ui', () => ({ closeDialog: vi.fn(), confirmDialog: vi.fn(), failToast: vi.fn(), toast: vi.fn() }))

const dialog = vi.mocked(confirmDialog)

/**
 * Writes a record in its stored form, a value with its expire; null there means no deadline.
 */
const store = (key: string, value: unknown) =>
  localStorage.setItem(STORE_PREFIX + key, JSON.stringify({ value, expire: null }))
/**
 * A missing key parses as null and yields undefined, so the comparison fails instead of the read
 * throwing.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(STORE_PREFIX + key) ?? 'null')?.value

/**
 * A null household makes a resident without one; a test that never signs in runs as a guest.
 */
const signIn = (household: unknown) => {
  store('token', 'tok')
  store('houseHoldDto', household)
}

/**
 * The guard goes in before the first push, so the opening navigation is guarded too. A refused
 * push resolves rather than rejects, so the router is returned either way.
 */
async function startAt(path: string): Promise<Router> {
  const router = createAppRouter(createMemoryHistory())
  installGuard(router)
  await router.push(path)
  return router
}

// Clearing the mocks forgets recorded calls, not answers set with mockResolvedValue, so a test
// that expects a dialog sets its own.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})

describe('navigation guard', () => {
  it('sets the title, stores the built-in community and colours the status bar on every navigation', async () => {
    store('currentVillage', { id: '1', name: '别的小区' })
    const router = await startAt('/home')
    expect(document.title).toBe('首页')
    expect(stored('currentVillage')).toEqual(BUILTIN_VILLAGE)
    expect(setStatusBarColor).toHaveBeenLastCalledWith('#FA9133')
    // Overwritten again so that the later check passes only if the guard rewrites the record on
    // this second navigation too.
    store('currentVillage', { id: '1', name: '别的小区' })
    await router.push('/notice')
    expect(document.title).toBe('社区公告')
    expect(stored('currentVillage')).toEqual(BUILTIN_VILLAGE)
    expect(setStatusBarColor).toHaveBeenLastCalledWith('#ffffff')
    expect(subscribePush).toHaveBeenCalled()
  })

  it.each([
    ['/notice', '社区公告'],
    // the home screen's files come with the page: nothing to stand in for
    ['/home', ''],
  ])('names the first screen %s while its files load (%s)', async (path, title) => {
    // This object is module state shared by the tests, so it is reset by hand.
    opening.title = ''
    const router = await startAt(path)
    expect(opening.title).toBe(title)
    // Only a navigation from the start location fills the title, so after this reset the next one
    // must leave it empty.
    opening.title = ''
    await router.push('/about')
    expect(opening.title).toBe('')
  })

  it('opens "/" as the home tab inside the shell', async () => {
    const router = await startAt('/')
    expect(router.currentRoute.value.name).toBe('Home')
    expect(router.currentRoute.value.matched.map((r) => r.name)).toEqual(['Main', 'Home'])
  })

  it('matches paths regardless of case and names exactly', async () => {
    // Token and household are both present, so no dialog gets in the way of the matching under
    // test.
    signIn({ villageId: BUILTIN_VILLAGE.id })
    const router = await startAt('/WorkQueryDetail')
    expect(router.currentRoute.value.name).toBe('WorkQueryDetail')
    expect(() => router.resolve({ name: 'workQueryDetail' })).toThrow()
    expect(router.resolve('/GROUPBUYINGAADDRESSLIST').name).toBe('GroupBuyingaddresslist')
  })

  it('keeps a guest on home when they choose 继续浏览 after tapping 开门', async () => {
    const router = await startAt('/home')
    dialog.mockResolvedValue('cancel')
    await router.push('/openDoor')
    expect(dialog).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '温馨提示',
        message: '游客身份无法使用该功能',
        confirmButtonText: '去登录',
        cancelButtonText: '继续浏览',
        closeOnClickOverlay: true,
      }),
    )
    expect(router.currentRoute.value.name).toBe('Home')
  })

  it('opens codeLogin when the guest chooses 去登录', async () => {
    const router = await startAt('/home')
    dialog.mockResolvedValue('confirm')
    // The address is still /home while the guard asks about /openDoor, so the redirect adds a
    // history entry instead of replacing one.
    await router.push('/openDoor')
    expect(router.currentRoute.value.name).toBe('codeLogin')
  })

  it('checks a deep link to a household screen and falls back to home when the guest declines', async () => {
    // Set before the start, since the very first push already asks.
    dialog.mockResolvedValue('overlay')
    const router = await startAt('/house')
    // With no earlier screen to stay on, declining redirects to /home. Home is open to guests, so
    // that redirect raises no second dialog.
    expect(dialog).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.name).toBe('Home')
  })

  // For a resident, cancel is a choice of its own that leads to /community; in the guest dialog it
  // means staying.
  it.each([
    ['去登记', 'confirm', '/householdRegister', { vId: BUILTIN_VILLAGE.id }],
    ['切换小区', 'cancel', '/community', {}],
  ] as const)('sends a resident without household to %s', async (_label, answer, path, query) => {
    signIn(null)
    const router = await startAt('/home')
    dialog.mockResolvedValue(answer)
    await router.push('/house')
    expect(dialog).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '温馨提示',
        message: '您在该小区未登记，请完成住户登记申请，或者切换成已登记的小区',
        confirmButtonText: '去登记',
        cancelButtonText: '切换小区',
      }),
    )
    expect(router.currentRoute.value.path).toBe(path)
    expect(router.currentRoute.value.query).toEqual(query)
  })

  it.each([
    ['a tap outside the dialog', '/own', 'Own', 'overlay'],
    ['another dialog replaced the registration dialog', '/home', 'Home', 'replaced'],
  ] as const)('leaves a resident without household where they were after %s', async (_case, start, name, answer) => {
    signIn(null)
    const router = await startAt(start)
    dialog.mockResolvedValueOnce(answer)
    await router.push('/house')
    expect(router.currentRoute.value.name).toBe(name)
    // The answer came before any further navigation, so the guard had no open dialog left to
    // close.
    expect(closeDialog).not.toHaveBeenCalled()
  })

  // The guard sets the target's title and colour before it asks, so a refusal must undo both:
  // going from 社区公告 to /house, the title turns to 我的房产 and has to come back.
  it.each([
    ['a guest on 首页 declines 开门', null, '/home', '/openDoor', 'cancel', '首页', '#FA9133'],
    [
      'a resident without household on 社区公告 taps outside for 我的房产',
      'no household',
      '/notice',
      '/house',
      'overlay',
      '社区公告',
      '#ffffff',
    ],
  ] as const)(
    'gives the screen that stays its own title and status bar back when %s',
    async (_case, who, start, target, answer, title, color) => {
      // Any text here means a signed-in resident; null leaves storage empty, which makes a guest.
      if (who) signIn(null)
      const router = await startAt(start)
      dialog.mockResolvedValue(answer)
      await router.push(target)
      expect(router.currentRoute.value.path).toBe(start)
      expect(document.title).toBe(title)
      expect(setStatusBarColor).toHaveBeenLastCalledWith(color)
    },
  )

  it('lets a resident without household open a signed-in screen such as OpenDoor', async () => {
    signIn(null)
    const router = await startAt('/openDoor')
    expect(dialog).not.toHaveBeenCalled()
    expect(router.currentRoute.value.name).toBe('OpenDoor')
  })

  it('closes the dialog of a navigation a later one replaced, and drops its outcome', async () => {
    signIn(null)
    const router = await startAt('/home')
    let answer: (outcome: 'cancel') => void = () => undefined
    // Keeps the dialog open until the test itself calls answer.
    dialog.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const first = router.push('/house')
    // The first push cannot be awaited, as it settles only after the dialog is answered; a timer
    // turn lets it run on.
    await new Promise((r) => setTimeout(r))
    expect(closeDialog).not.toHaveBeenCalled()
    await router.push('/own')
    expect(closeDialog).toHaveBeenCalledOnce()
    // From the latest navigation this answer would redirect to /community; with an outdated ticket
    // it ends as a plain refusal, so Own stays.
    answer('cancel')
    await first
    expect(router.currentRoute.value.name).toBe('Own')
  })

  describe('a navigation from history that the guard refuses', () => {
    // the back key onto a screen the resident opened before the household record went away
    async function backOntoHouse(answer: 'overlay' | 'confirm') {
      signIn({ villageId: BUILTIN_VILLAGE.id })
      const router = await startAt('/home')
      await router.push('/house')
      await router.push('/notice')
      // History now holds /home, /house and /notice. Dropping the household here makes the step
      // back onto /house one the guard must question.
      store('houseHoldDto', null)
      dialog.mockResolvedValue(answer)
      await settled(router, () => router.back())
      return router
    }
    // Going back returns nothing to await, so a one-time after-hook marks the end; it fires for
    // refused navigations too.
    const settled = (router: Router, navigate: () => void) =>
      new Promise<void>((resolve) => {
        const off = router.afterEach(() => {
          off()
          // the router puts the address back after its after-hooks
          setTimeout(resolve)
        })
        navigate()
      })

    it('asks with a dialog that stays when the address changes, and puts the address back on a tap outside', async () => {
      const router = await backOntoHouse('overlay')
      expect(dialog).toHaveBeenCalledWith(expect.objectContaining({ closeOnPopstate: false }))
      expect(router.currentRoute.value.name).toBe('Notice')
      // The address had already moved to /house when the guard ran, so the refusal has to bring it
      // back to /notice.
      expect(router.options.history.location).toBe('/notice')
    })

    it('lets the screen it leads to take the refused entry, so the back key skips the question', async () => {
      const router = await backOntoHouse('confirm')
      // The redirect replaced the /house entry, leaving /home just before it for the next step
      // back.
      expect(router.options.history.location).toBe(`/householdRegister?vId=${BUILTIN_VILLAGE.id}`)
      dialog.mockClear()
      await settled(router, () => router.back())
      expect(router.currentRoute.value.name).toBe('Home')
      expect(dialog).not.toHaveBeenCalled()
    })
  })

  it('opens the Guide landing screen for a guest', async () => {
    const router = await startAt('/home')
    await router.replace({ name: 'Guide' })
    expect(router.currentRoute.value.path).toBe('/guide')
    expect(dialog).not.toHaveBeenCalled()
  })

  it('on a sign-in start, lets the first screen through at once and guards from then on', async () => {
    // A foreign community serves as a marker: once it is overwritten, the guard's effects have
    // run.
    store('currentVillage', { id: '1', name: '别的小区' })
    const router = createAppRouter(createMemoryHistory())
    installGuardLater(router, true)
    await router.push('/codeLogin')
    expect(router.currentRoute.value.name).toBe('codeLogin')
    // the guard's own effects on that navigation follow it
    await vi.waitFor(() => expect(stored('currentVillage')).toEqual(BUILTIN_VILLAGE))
    expect(document.title).toBe('验证码登录')
    dialog.mockResolvedValue('cancel')
    await router.push('/openDoor')
    expect(dialog).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.name).toBe('codeLogin')
  })

  it('tells the user when a screen cannot be loaded and leaves them where they were', async () => {
    const router = createAppRouter(createMemoryHistory())
    router.addRoute({
      path: '/broken',
      // The route is open to guests, so the guard lets it pass and the failure comes from loading
      // the component.
      component: () => Promise.reject(new TypeError('Failed to fetch')),
      meta: { noNeedToken: true },
    })
    installGuard(router)
    installLoadFailureNotice(router)
    await router.push('/notice')
    // A load error rejects the push, unlike a refusal by the guard, so it is caught here.
    await router.push('/broken').catch(() => undefined)
    expect(failToast).toHaveBeenCalledWith('页面加载失败，请检查网络')
    expect(router.currentRoute.value.name).toBe('Notice')
  })
})
