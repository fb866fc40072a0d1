/*
 * Exercises the facade once its toolkit is loaded, when each call reaches the mocked vant
 * functions synchronously. The tests share one facade instance, so its loading count, readable
 * time and open dialog carry over from one to the next. For that reason the tests that show a
 * loading toast also end it, and the toast state is cleared before each test. Fake timers drive
 * the part about how long a result stays up; never-settling promises play dialogs left open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is hoisted above the module's other code, so the object its factory returns has to be
 * built in vi.hoisted to exist by then.
 */
const vant = await vi.hoisted(async () => (await import('./testing/doubles')).toolkitDouble())
vi.mock('vant', () => vant)

const ui = await import('./ui')
const { LAYERS } = await import('./ui/layers')
// what follows is the facade with its toolkit in place; before that, see ui-first-use.test.ts
await ui.warmUi()

// clearToast itself calls vant's closeToast, so the spies are cleared after it; the other way
// round, tests counting closes would start at one. It leaves the count of running calls as it is.
beforeEach(() => {
  ui.clearToast()
  vi.clearAllMocks()
})

describe('loading toast', () => {
  it('blocks taps without time limit and stays until the last call that showed it ends', () => {
    ui.showLoading()
    ui.showLoading()
    expect(vant.showLoadingToast).toHaveBeenCalledExactlyOnceWith({
      message: '加载中...',
      forbidClick: true,
      duration: 0,
      zIndex: LAYERS.toast,
      // a busy indicator with a name, without taking the focus
      role: 'progressbar',
      'aria-label': '加载中',
      tabindex: -1,
    })
    // The count goes from 2 to 1 here and the toast stays; the second call brings it to 0 and
    // closes it.
    ui.hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
    ui.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledOnce()
  })

  it('keeps counting the running calls after a clear', () => {
    ui.showLoading()
    ui.clearToast()
    expect(ui.loadingCalls()).toBe(1)
    // Forgets the close made by clearToast, so the next check sees only the one from hideLoading.
    vi.clearAllMocks()
    ui.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledOnce()
    expect(ui.loadingCalls()).toBe(0)
    ui.showLoading()
    expect(vant.showLoadingToast).toHaveBeenCalledOnce()
    ui.hideLoading()
  })

  it('never counts below zero', () => {
    // Returns early at zero. The pair after it then counts 0, 1, 0 and closes once, as if this
    // call had not been made.
    ui.hideLoading()
    ui.showLoading()
    ui.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledOnce()
    expect(ui.loadingCalls()).toBe(0)
  })
})

describe('a result toast stays readable for its full time', () => {
  // The fake clock covers Date as well as setTimeout; the facade needs both, comparing Date.now()
  // with the end of the readable time and waiting on a timer for the rest.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['message', () => ui.toast('请求失败'), 'showToast'],
    ['success', () => ui.successToast('已取消！'), 'showSuccessToast'],
    ['failure', () => ui.failToast('上传失败'), 'showFailToast'],
  ] as const)('%s: drawn above every layer, for its whole time', (_kind, show, drawn) => {
    show()
    // and announced as a status, the focus staying where it was
    expect(vant[drawn]).toHaveBeenCalledWith(
      expect.objectContaining({ duration: ui.RESULT_TOAST_MS, zIndex: LAYERS.toast, role: 'status', tabindex: -1 }),
    )
  })

  it("the next screen's loading waits behind it, then shows while its call still runs", () => {
    ui.successToast('已取消！')
    // At 30 ms the loading toast is asked for, so its timer gets the remaining 1970 ms. Advancing
    // by 1969 stops at 1999, one short; the last millisecond draws it.
    vi.advanceTimersByTime(30)
    ui.showLoading()
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(ui.RESULT_TOAST_MS - 31)
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(vant.showLoadingToast).toHaveBeenCalledOnce()
    ui.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledOnce()
  })

  it('a call that ends meanwhile takes neither it down nor shows a loading toast later', () => {
    ui.toast('修改成功')
    ui.showLoading()
    // Ending the only call cancels the waiting timer. The close is skipped too, because the toast
    // showing is a result within its time.
    ui.hideLoading()
    vi.advanceTimersByTime(ui.RESULT_TOAST_MS)
    expect(vant.closeToast).not.toHaveBeenCalled()
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
  })

  it('a refusal replaces the loading toast of running calls, which comes back once it has been read', () => {
    ui.showLoading()
    ui.showLoading()
    // Two calls run and one ends behind the message, so one is left at 2000 ms and the loading
    // toast is drawn a second time. The last hideLoading then closes it.
    ui.toast('内容过长')
    ui.hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(ui.RESULT_TOAST_MS)
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(2)
    ui.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledOnce()
  })

  it('once it has had its time, a new call shows its loading at once; a new toast replaces it at once', () => {
    ui.toast('a')
    // At exactly 2000 ms the result no longer counts as showing, since the comparison is strict.
    vi.advanceTimersByTime(ui.RESULT_TOAST_MS)
    ui.showLoading()
    expect(vant.showLoadingToast).toHaveBeenCalledOnce()
    ui.hideLoading()
    ui.toast('b')
    ui.toast('c')
    expect(vant.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ message: 'c' }))
  })

  it('a tap or key press means it has been read: a waiting loading toast shows at once', () => {
    const page = new EventTarget() as unknown as Window
    Object.assign(page, { document: { readyState: 'loading' }, setTimeout })
    ui.startUi(page)
    ui.toast('请输入手机号')
    ui.showLoading()
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    // The tap ends the readable time and draws the waiting toast, which also cancels its timer, so
    // it is not drawn again later.
    page.dispatchEvent(new Event('pointerdown'))
    expect(vant.showLoadingToast).toHaveBeenCalledOnce()
    ui.hideLoading()
  })
})

describe('confirmDialog', () => {
  type Shown = { beforeClose: (action?: string) => boolean }
  it.each([
    // the toolkit asks beforeClose with the button's action, then settles its promise
    ['confirm', (o: Shown) => (o.beforeClose('confirm') ? Promise.resolve('confirm') : new Promise(() => {}))],
    ['cancel', (o: Shown) => (o.beforeClose('cancel') ? Promise.reject('cancel') : new Promise(() => {}))],
    // a tap outside: asked without an action, the promise never settles
    ['overlay', (o: Shown) => (o.beforeClose(), new Promise(() => {}))],
  ])('answers %s', async (expected, answer) => {
    vant.showConfirmDialog.mockImplementation(answer)
    // Only the tap outside is settled by beforeClose itself. With a button's action it just allows
    // the closing, and the outcome comes from the toolkit's promise: resolved means confirm,
    // rejected with 'cancel' means cancel.
    await expect(ui.confirmDialog({ title: 't', message: 'm', closeOnClickOverlay: true })).resolves.toBe(expected)
  })

  it('passes only the texts given, keeping the toolkit’s button texts otherwise', async () => {
    vant.showConfirmDialog.mockImplementation(() => Promise.resolve('confirm'))
    await ui.confirmDialog({ title: '页面加载失败', message: '网络不给力，再试一次？' })
    expect(vant.showConfirmDialog).toHaveBeenCalledWith({
      title: '页面加载失败',
      message: '网络不给力，再试一次？',
      closeOnClickOverlay: false,
      zIndex: LAYERS.dialog,
      // named for screen readers by its title
      'aria-label': '页面加载失败',
      'aria-labelledby': undefined,
      'aria-modal': 'true',
      beforeClose: expect.any(Function),
    })
  })

  it('settles a replaced dialog as replaced, never as its cancel button', async () => {
    // A promise that never settles is a dialog still open, so the outcome can only come from the
    // facade. Dialog b stays open after this test; the next dialog settles it as replaced.
    vant.showConfirmDialog.mockImplementation(() => new Promise(() => {}))
    const first = ui.confirmDialog({ title: 'a', message: 'a' })
    void ui.confirmDialog({ title: 'b', message: 'b' })
    await expect(first).resolves.toBe('replaced')
  })

  it('closeDialog takes the showing dialog down and settles it as replaced', async () => {
    vant.showConfirmDialog.mockImplementation(() => new Promise(() => {}))
    const showing = ui.confirmDialog({ title: 'a', message: 'a' })
    ui.closeDialog()
    await expect(showing).resolves.toBe('replaced')
    expect(vant.closeDialog).toHaveBeenCalledOnce()
    // Nothing is showing any more, so this second call returns before it reaches the toolkit.
    ui.closeDialog()
    expect(vant.closeDialog).toHaveBeenCalledOnce()
  })
})

describe('alertDialog', () => {
  it('shows one button and settles when closed; a confirm dialog replacing it settles it too', async () => {
    vant.showDialog.mockImplementationOnce(() => Promise.resolve('confirm'))
    await expect(ui.alertDialog({ message: '获取支付通道列表失败：无通道' })).resolves.toBe('confirm')
    expect(vant.showDialog).toHaveBeenCalledWith({
      message: '获取支付通道列表失败：无通道',
      closeOnClickOverlay: false,
      zIndex: LAYERS.dialog,
      // without a title, by its message
      'aria-label': '获取支付通道列表失败：无通道',
      'aria-labelledby': undefined,
      'aria-modal': 'true',
      beforeClose: expect.any(Function),
    })

    // Confirm and alert dialogs use different toolkit functions but share one record of the dialog
    // showing, so either kind settles the other.
    vant.showDialog.mockImplementationOnce(() => new Promise(() => {}))
    vant.showConfirmDialog.mockImplementationOnce(() => new Promise(() => {}))
    const alert = ui.alertDialog({ message: 'a' })
    void ui.confirmDialog({ title: 'b', message: 'b' })
    await expect(alert).resolves.toBe('replaced')
  })
})

// The facade knows no router: it passes the name to the function registered last, and does nothing
// while none is registered.
it('replaces the screen through the registered router', () => {
  const replacer = vi.fn()
  ui.setScreenReplacer(replacer)
  ui.replaceScreen('Guide')
  expect(replacer).toHaveBeenCalledWith('Guide')
})
