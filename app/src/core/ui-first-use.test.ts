/*
 * Drives the facade while its toolkit import is pending, lost or just arrived. freshFacade loads a
 * new copy of the facade, so its queue and loading state start empty, and puts a gated promise in
 * place of the toolkit module. A test calls the facade, releases the gate, lets the import settle,
 * then looks at the toolkit's spies or, where the fetch failed, at the plain drawing in the
 * document. Releases pair with fetches by order, so each further fetch needs a release of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toolkitDouble } from './testing/doubles'
import { LAYERS } from './ui/layers'

// The facade before its toolkit has arrived: the toolkit module is held back until released.
const fake = () => {
  const toolkit = toolkitDouble()
  // The facade chains on the promise these two return, and a bare spy returns undefined, so both
  // need an answer; here the choice is made at once.
  toolkit.showConfirmDialog.mockResolvedValue('confirm')
  toolkit.showDialog.mockResolvedValue('confirm')
  return { ...toolkit, SUCCESS_ICON: 'data:image/svg+xml,ok', FAIL_ICON: 'data:image/svg+xml,fail' }
}

let toolkit: ReturnType<typeof fake>
let fetches: number
// each fetch of the toolkit waits for its own release, in order
let release: (outcome: 'arrive' | 'fail') => void

/**
 * Resetting the modules before the import gives the facade new module variables. Without it a
 * toolkit loaded by one test would still be there in the next, and nothing would wait.
 */
async function freshFacade() {
  vi.resetModules()
  toolkit = fake()
  fetches = 0
  const gates: { promise: Promise<unknown>; settle: (outcome: 'arrive' | 'fail') => void }[] = []
  // Whichever comes first, the fetch or its release, creates the gate. A test may therefore
  // release right after the call that starts the import, before the mock factory has run.
  const gate = (i: number) => {
    if (!gates[i]) {
      let settle: (outcome: 'arrive' | 'fail') => void = () => undefined
      const promise = new Promise((resolve, reject) => {
        settle = (o) => (o === 'arrive' ? resolve(toolkit) : reject(new TypeError('Failed to fetch')))
      })
      gates[i] = { promise, settle }
    }
    return gates[i]
  }
  let released = 0
  // Two counters pair them up: after 'fail' and then 'arrive', gate 0 rejects the first fetch and
  // gate 1 resolves the second.
  release = (outcome) => gate(released++).settle(outcome)
  // doMock is not hoisted as vi.mock is, so its factory can use the gates of this very call.
  // Counting inside the factory counts real fetches, not calls to the facade.
  vi.doMock('./ui/toolkit', () => gate(fetches++).promise)
  return import('./ui')
}

// lets the held-back import settle and the facade replay what waited
const settle = () => new Promise((r) => setTimeout(r))

beforeEach(() => vi.doUnmock('./ui/toolkit'))

describe('the ui facade before its toolkit arrives', () => {
  it('fetches nothing until the first call or warm-up, and fetches once', async () => {
    const ui = await freshFacade()
    await settle()
    expect(fetches).toBe(0)
    ui.toast('a')
    ui.toast('b')
    // Not awaited, because this test releases nothing and the promise stays pending. All three
    // calls share the one import the facade remembers.
    void ui.warmUi()
    await settle()
    expect(fetches).toBe(1)
  })

  it.each(['pointerdown', 'keydown'])('fetches the toolkit at the first %s only, not before', async (kind) => {
    const ui = await freshFacade()
    const target = new EventTarget()
    ui.startUi(target as unknown as Window)
    await settle()
    expect(fetches).toBe(0)
    target.dispatchEvent(new Event(kind))
    // The toolkit is still missing here, so these events ask for it again, but they get the
    // pending import and not a second one.
    target.dispatchEvent(new Event('pointerdown'))
    target.dispatchEvent(new Event('keydown'))
    await settle()
    expect(fetches).toBe(1)
  })

  it('tries again when the network is back after a fetch it lost, and not once the toolkit is there', async () => {
    const ui = await freshFacade()
    const target = new EventTarget()
    ui.startUi(target as unknown as Window)
    target.dispatchEvent(new Event('pointerdown'))
    release('fail')
    await settle()
    // The failure cleared the remembered import, so this event starts fetch number two. The later
    // 'online' finds the toolkit present and starts none.
    target.dispatchEvent(new Event('online'))
    await settle()
    expect(fetches).toBe(2)
    release('arrive')
    await settle()
    target.dispatchEvent(new Event('online'))
    await settle()
    expect(fetches).toBe(2)
  })

  it('draws only the latest toast, with its own icon, once the toolkit is there', async () => {
    const ui = await freshFacade()
    // Toasts have a single waiting slot: the message overwrites the loading toast and the failure
    // overwrites the message. hideLoading in between queues no close, since a result toast is
    // still within its time.
    ui.showLoading()
    ui.toast('请求失败')
    ui.hideLoading()
    ui.failToast('发送失败')
    release('arrive')
    await settle()
    expect(toolkit.showLoadingToast).not.toHaveBeenCalled()
    expect(toolkit.showToast).not.toHaveBeenCalled()
    expect(toolkit.showFailToast).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ message: '发送失败', icon: toolkit.FAIL_ICON }),
    )
    // With the toolkit in place the call draws synchronously, so no settling is needed before the
    // check.
    ui.successToast('发送成功')
    expect(toolkit.showSuccessToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '发送成功', icon: toolkit.SUCCESS_ICON }),
    )
  })

  it('draws nothing for a loading toast taken down before the toolkit arrived', async () => {
    const ui = await freshFacade()
    ui.showLoading()
    // Taking it down puts a close in the same waiting slot, so on arrival the toolkit is only told
    // to close.
    ui.hideLoading()
    release('arrive')
    await settle()
    expect(toolkit.showLoadingToast).not.toHaveBeenCalled()
    expect(ui.loadingCalls()).toBe(0)
  })

  it('shows a dialog asked for early and answers with the choice made in it', async () => {
    const ui = await freshFacade()
    const answer = ui.confirmDialog({ title: '温馨提示', message: 'm', closeOnPopstate: false })
    release('arrive')
    await expect(answer).resolves.toBe('confirm')
    expect(toolkit.showConfirmDialog).toHaveBeenCalledWith({
      title: '温馨提示',
      message: 'm',
      closeOnClickOverlay: false,
      closeOnPopstate: false,
      zIndex: LAYERS.dialog,
      'aria-label': '温馨提示',
      'aria-labelledby': undefined,
      'aria-modal': 'true',
      beforeClose: expect.any(Function),
    })
  })

  it.each([
    ['closed from code', (ui: typeof import('./ui')) => ui.closeDialog()],
    ['replaced by another dialog', (ui: typeof import('./ui')) => void ui.alertDialog({ message: 'b' })],
  ])('never draws a dialog %s before the toolkit arrived', async (_case, takeDown) => {
    const ui = await freshFacade()
    const first = ui.confirmDialog({ title: 'a', message: 'a' })
    takeDown(ui)
    // Resolves with nothing released: the outcome is settled by the takedown itself, not by the
    // toolkit.
    await expect(first).resolves.toBe('replaced')
    release('arrive')
    await settle()
    // In the second case the replacing alert is drawn, but through showDialog, so this spy stays
    // unused in both.
    expect(toolkit.showConfirmDialog).not.toHaveBeenCalled()
  })

  it('draws the failure dialog plainly when the toolkit cannot be fetched, and answers with the choice', async () => {
    const ui = await freshFacade()
    const answer = ui.confirmDialog({ title: '页面加载失败', message: '网络不给力，再试一次？' })
    release('fail')
    await settle()
    const dialog = document.querySelector('[role="dialog"]') as HTMLElement
    expect(dialog.textContent).toContain('页面加载失败')
    expect(dialog.textContent).toContain('网络不给力，再试一次？')
    const buttons = [...dialog.querySelectorAll('button')]
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', '确认'])
    // Cancel comes first, so index 1 is the confirm button.
    buttons[1].click()
    await expect(answer).resolves.toBe('confirm')
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('draws a plain alert with its one button, and takes a plain dialog down when replaced or closed', async () => {
    const ui = await freshFacade()
    const first = ui.alertDialog({ message: '获取支付通道列表失败：无通道' })
    release('fail')
    await settle()
    expect([...document.querySelectorAll('[role="dialog"] button')].map((b) => b.textContent)).toEqual(['确认'])
    // The plain dialog goes at once, without waiting for the new fetch that this call also starts.
    ui.closeDialog()
    await expect(first).resolves.toBe('replaced')
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('draws toasts plainly without the toolkit, and with it once it arrives', async () => {
    vi.useFakeTimers()
    try {
      const ui = await freshFacade()
      ui.failToast('上传失败')
      release('fail')
      // The settle helper would hang here, as its setTimeout is faked too; advancing by 0 ms lets
      // the import's promises run instead.
      await vi.advanceTimersByTimeAsync(0)
      expect(document.body.textContent).toContain('上传失败')
      await vi.advanceTimersByTimeAsync(ui.RESULT_TOAST_MS)
      expect(document.body.textContent).not.toContain('上传失败')
      // The result toast has had exactly its 2000 ms, so the loading toast is drawn at once. It
      // starts a second fetch, which is lost as well.
      ui.showLoading()
      release('fail')
      await vi.advanceTimersByTimeAsync(0)
      expect(document.body.textContent).toContain('加载中...')
      // The failures emptied the waiting slot, so this third fetch replays nothing on arrival. The
      // plain loading toast stays until the next toast, which removes it before the toolkit draws.
      void ui.warmUi()
      release('arrive')
      await vi.advanceTimersByTimeAsync(0)
      ui.toast('b')
      expect(document.body.textContent).not.toContain('加载中...')
      expect(toolkit.showToast).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ message: 'b' }))
    } finally {
      vi.useRealTimers()
    }
  })
})
