import { beforeEach, describe, expect, it, vi } from 'vitest'

const vant = await vi.hoisted(async () => (await import('./testing/doubles')).toolkitDouble())
vi.mock('vant', () => vant)

const ui = await import('./ui')
// what follows is the facade with its toolkit in place; before that, see ui-first-use.test.ts
await ui.warmUi()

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
    })
    ui.hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
    ui.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledOnce()
  })

  it('lets a message toast replace it while calls run; the last call to end clears whatever shows', () => {
    ui.showLoading()
    ui.showLoading()
    ui.toast('请求失败')
    ui.hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
    ui.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledOnce()
  })

  it('keeps counting the running calls after a clear', () => {
    ui.showLoading()
    ui.clearToast()
    expect(ui.loadingCalls()).toBe(1)
    ui.toast('提交成功')
    vi.clearAllMocks()
    ui.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledOnce()
    expect(ui.loadingCalls()).toBe(0)
    ui.showLoading()
    expect(vant.showLoadingToast).toHaveBeenCalledOnce()
    ui.hideLoading()
  })

  it('never counts below zero', () => {
    ui.hideLoading()
    ui.showLoading()
    ui.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledOnce()
    expect(ui.loadingCalls()).toBe(0)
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
    await expect(ui.confirmDialog({ title: 't', message: 'm', closeOnClickOverlay: true })).resolves.toBe(expected)
  })

  it('passes only the texts given, keeping the toolkit’s button texts otherwise', async () => {
    vant.showConfirmDialog.mockImplementation(() => Promise.resolve('confirm'))
    await ui.confirmDialog({ title: '页面加载失败', message: '网络不给力，再试一次？' })
    expect(vant.showConfirmDialog).toHaveBeenCalledWith({
      title: '页面加载失败',
      message: '网络不给力，再试一次？',
      closeOnClickOverlay: false,
      beforeClose: expect.any(Function),
    })
  })

  it('settles a replaced dialog as replaced, never as its cancel button', async () => {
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
      beforeClose: expect.any(Function),
    })

    vant.showDialog.mockImplementationOnce(() => new Promise(() => {}))
    vant.showConfirmDialog.mockImplementationOnce(() => new Promise(() => {}))
    const alert = ui.alertDialog({ message: 'a' })
    void ui.confirmDialog({ title: 'b', message: 'b' })
    await expect(alert).resolves.toBe('replaced')
  })
})

it('replaces the screen through the registered router', () => {
  const replacer = vi.fn()
  ui.setScreenReplacer(replacer)
  ui.replaceScreen('Guide')
  expect(replacer).toHaveBeenCalledWith('Guide')
})
