/*
 * Drives the native facade against a fake shell runtime placed on `window`. A test usually loads a
 * fresh copy of the modules, builds a fake, calls the facade and fires the ready event, then
 * checks what the fake recorded. Whether a call comes before or after that event matters:
 * `whenNativeReady` queues early actions, while location and payment calls answer at once without
 * a runtime. The message channel needs no runtime and is tested through the user agent and the
 * bridge objects on `window`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ANDROID_BRIDGE_NAME, IOS_HANDLER_NAME, PRODUCT_WEB_URL } from '../../assets/settings'
import {
  ALIPAY,
  CHANNEL_RESULT_CODES,
  NATIVE_GLOBAL,
  NATIVE_READY_EVENT,
  WECHAT,
  type NativeRuntime,
} from '@qiwan/contract'

interface FakeWindow {
  id: string
  canBackAnswer: boolean
  close: ReturnType<typeof vi.fn>
  back: ReturnType<typeof vi.fn>
  canBack: (answer: (b: boolean) => void) => void
}

function fakeWindow(id: string, canBackAnswer = false): FakeWindow {
  const w: FakeWindow = {
    id,
    canBackAnswer,
    close: vi.fn(),
    back: vi.fn(),
    // Answers synchronously, so the whole back-key decision is finished when `press()` returns;
    // only the delayed close remains.
    canBack: (answer) => answer(w.canBackAnswer),
  }
  return w
}

/**
 * `byId` finds only windows listed in `windows`; passing one as `top` does not register it, so
 * tests that need both pass it twice. Without `top`, the launch window is on top.
 */
function fakeRuntime(opts: { top?: FakeWindow; windows?: FakeWindow[]; scanTips?: boolean } = {}) {
  const launch = fakeWindow('launch')
  const top = opts.top ?? launch
  const windows = new Map((opts.windows ?? []).map((w) => [w.id, w]))
  const scanTips = { id: 'scanTipsView', close: vi.fn() }
  // Replaced when `onBack` is called, so `press` does nothing until the back key is installed and
  // the runtime is ready.
  let backHandler: () => void = () => {}
  const rt = {
    windows: { top: () => top, launch: () => launch, byId: (id: string) => windows.get(id) ?? null },
    views: { byId: (id: string) => (opts.scanTips && id === 'scanTipsView' ? scanTips : null) },
    keys: { onBack: vi.fn((h: () => void) => (backHandler = h)) },
    statusBar: { setBackground: vi.fn() },
    push: { getClientInfo: vi.fn(() => ({ clientid: 'c' })), onClick: vi.fn(), onReceive: vi.fn() },
    location: { getCurrentPosition: vi.fn() },
    payment: { getChannels: vi.fn(), request: vi.fn() },
  }
  return { rt, launch, top, scanTips, press: () => backHandler() }
}

/**
 * The runtime, the queue and the install and subscribe flags live in module variables, so a test
 * needs newly evaluated modules to start from "not ready". The ready listeners of earlier copies
 * stay on the document: an action left queued by one test would run when a later test fires the
 * event.
 */
async function freshNative() {
  vi.resetModules()
  return import('./index')
}

/**
 * The global must be set before the event, because the listener reads it during the dispatch.
 * Dispatch is synchronous, so queued actions have run when this returns.
 */
function injectAndReady(rt: unknown) {
  ;(window as unknown as Record<string, unknown>)[NATIVE_GLOBAL] = rt
  document.dispatchEvent(new Event(NATIVE_READY_EVENT))
}

beforeEach(() => {
  delete (window as unknown as Record<string, unknown>)[NATIVE_GLOBAL]
})
afterEach(() => {
  vi.useRealTimers()
  // Also gives `navigator.userAgent` its real getter back after the channel tests.
  vi.restoreAllMocks()
})

describe('ready state', () => {
  it('ignores a runtime injected without the ready event, then runs queued actions once on it', async () => {
    const native = await freshNative()
    const { rt } = fakeRuntime()
    ;(window as unknown as Record<string, unknown>)[NATIVE_GLOBAL] = rt
    const action = vi.fn()
    native.whenNativeReady(action)
    // The global is already there, yet the facade reports null because it reads the global only in
    // the event handler.
    expect(native.nativeRuntime()).toBeNull()
    expect(action).not.toHaveBeenCalled()
    document.dispatchEvent(new Event(NATIVE_READY_EVENT))
    // The second event finds the runtime set and returns early, so the queued action is not
    // repeated.
    document.dispatchEvent(new Event(NATIVE_READY_EVENT))
    expect(action).toHaveBeenCalledExactlyOnceWith(rt)
    native.whenNativeReady(action)
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('applies only the latest status-bar colour asked for before ready, and later ones at once', async () => {
    const native = await freshNative()
    const { rt } = fakeRuntime()
    native.setStatusBarColor('#FA9133')
    native.setStatusBarColor('#ffffff')
    injectAndReady(rt)
    // The first request queued one action and the second only replaced the remembered colour, so
    // `#FA9133` never reaches the shell before this point.
    expect(rt.statusBar.setBackground).toHaveBeenCalledExactlyOnceWith('#ffffff')
    native.setStatusBarColor('#FA9133')
    expect(rt.statusBar.setBackground).toHaveBeenLastCalledWith('#FA9133')
  })

  it('subscribes to push once per run', async () => {
    const native = await freshNative()
    const { rt } = fakeRuntime()
    native.subscribePush()
    native.subscribePush()
    injectAndReady(rt)
    // A call after ready would run its action at once, so this shows that the flag, not the queue,
    // prevents a second subscription.
    native.subscribePush()
    expect(rt.push.getClientInfo).toHaveBeenCalledOnce()
    expect(rt.push.onClick).toHaveBeenCalledOnce()
    expect(rt.push.onReceive).toHaveBeenCalledOnce()
  })
})

describe('back key', () => {
  // Installs twice before ready and expects one handler; a second one would make a single press
  // act twice.
  async function installed(opts: Parameters<typeof fakeRuntime>[0]) {
    const native = await freshNative()
    const fake = fakeRuntime(opts)
    native.installBackKey()
    native.installBackKey()
    injectAndReady(fake.rt)
    expect(fake.rt.keys.onBack).toHaveBeenCalledOnce()
    return fake
  }

  it('with the scanner open closes the scan overlay and the scanner window and nothing else', async () => {
    // This window could go back, and a charging window is open too, so the test proves that
    // closing the scanner takes precedence over both.
    const scanner = fakeWindow('temporaryWeb', true)
    const charging = fakeWindow('charging')
    const fake = await installed({ top: scanner, windows: [scanner, charging], scanTips: true })
    fake.press()
    expect(fake.scanTips.close).toHaveBeenCalledOnce()
    expect(scanner.close).toHaveBeenCalledOnce()
    expect(scanner.back).not.toHaveBeenCalled()
    expect(charging.close).not.toHaveBeenCalled()
    expect(fake.launch.back).not.toHaveBeenCalled()
  })

  it('walks the top window history when it can go back', async () => {
    // With history left, the handler returns before its charging branch, so the window stays open.
    const charging = fakeWindow('charging', true)
    const fake = await installed({ top: charging, windows: [charging] })
    fake.press()
    expect(charging.back).toHaveBeenCalledOnce()
    expect(charging.close).not.toHaveBeenCalled()
  })

  it('at the first charging page steps the client back and closes the charging window 200 ms later', async () => {
    // Fake timers must be in place before the press, which starts the 200 ms timeout.
    vi.useFakeTimers()
    const charging = fakeWindow('charging', false)
    const fake = await installed({ top: charging, windows: [charging] })
    fake.press()
    expect(fake.launch.back).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(199)
    expect(charging.close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(charging.close).toHaveBeenCalledOnce()
  })

  it('does nothing on the first screen without a charging window', async () => {
    // The launch window is on top and cannot go back, and no scanner or charging window is found,
    // so no branch applies.
    const fake = await installed({})
    fake.press()
    expect(fake.launch.back).not.toHaveBeenCalled()
    expect(fake.launch.close).not.toHaveBeenCalled()
  })
})

describe('message channel', () => {
  const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13)'
  const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'
  const host = window as unknown as Record<string, unknown>

  beforeEach(() => {
    // Bridges are plain properties that restoring mocks does not remove; one left over would spoil
    // the test without a bridge.
    delete host[ANDROID_BRIDGE_NAME]
    delete host.webkit
  })

  it('posts type 2 with an empty url on Android, fields in the order type, AppUrl, url', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID_UA)
    const postMessage = vi.fn()
    host[ANDROID_BRIDGE_NAME] = { postMessage }
    const native = await freshNative()
    native.sendNativeMessage({ type: 2, AppUrl: 'toLogin', url: '/ignored' })
    // The exact text is compared because field order counts; `/ignored` is dropped since only type
    // 1 carries a path.
    expect(postMessage).toHaveBeenCalledExactlyOnceWith('{"type":2,"AppUrl":"toLogin","url":""}')
  })

  it('posts type 1 with our web address and the screen path to the iOS handler', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IOS_UA)
    const postMessage = vi.fn()
    host.webkit = { messageHandlers: { [IOS_HANDLER_NAME]: { postMessage } } }
    const native = await freshNative()
    native.sendNativeMessage({ type: 1, AppUrl: 'open', url: '/home' })
    expect(postMessage).toHaveBeenCalledExactlyOnceWith(
      JSON.stringify({ type: 1, AppUrl: 'open', url: `${PRODUCT_WEB_URL}/dist/#/home` }),
    )
  })

  it('sends nothing on another platform, even where a bridge exists', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (X11; Linux x86_64)')
    const postMessage = vi.fn()
    host[ANDROID_BRIDGE_NAME] = { postMessage }
    host.webkit = { messageHandlers: { [IOS_HANDLER_NAME]: { postMessage } } }
    const native = await freshNative()
    native.sendNativeMessage({ type: 2, AppUrl: 'toLogin' })
    // The platform check comes before any bridge lookup.
    expect(postMessage).not.toHaveBeenCalled()
  })

  it('does not throw when the shell registered no bridge', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID_UA)
    const native = await freshNative()
    expect(() => native.sendNativeMessage({ type: 2, AppUrl: 'toLogin' })).not.toThrow()
  })
})

describe('location', () => {
  it('yields an empty record outside the shell', async () => {
    const native = await freshNative()
    const action = vi.fn()
    native.getLocation(action)
    expect(action).toHaveBeenCalledExactlyOnceWith({})
  })

  it.each([
    ['passes the coordinates on success', true, { latitude: 31.2, longitude: 121.5 }],
    ['yields an empty record on failure', false, {}],
  ])('%s', async (_label, succeeds, expected) => {
    const native = await freshNative()
    const { rt } = fakeRuntime()
    // Answers inside the call itself, before `getLocation` would start its timeout; with the
    // answer already given, no timer is started.
    rt.location.getCurrentPosition.mockImplementation((ok: (p: unknown) => void, fail: (e: unknown) => void) =>
      succeeds ? ok({ coords: { latitude: 31.2, longitude: 121.5 } }) : fail({ code: 1, message: 'denied' }),
    )
    injectAndReady(rt)
    const action = vi.fn()
    native.getLocation(action)
    expect(action).toHaveBeenCalledExactlyOnceWith(expected)
  })
})

describe('location without an answer', () => {
  it('yields an empty record after 10 s and ignores a late answer', async () => {
    vi.useFakeTimers()
    const native = await freshNative()
    const { rt } = fakeRuntime()
    let late: (p: unknown) => void = () => {}
    // Keeps the success callback instead of calling it, which imitates a device that stays silent.
    rt.location.getCurrentPosition.mockImplementation((ok: (p: unknown) => void) => (late = ok))
    injectAndReady(rt)
    const action = vi.fn()
    native.getLocation(action)
    vi.advanceTimersByTime(9999)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(action).toHaveBeenCalledExactlyOnceWith({})
    // The timeout has already answered, so this position is dropped and the action does not run
    // twice.
    late({ coords: { latitude: 31.2, longitude: 121.5 } })
    expect(action).toHaveBeenCalledOnce()
  })
})

describe('payment', () => {
  it('answers the channels or the error message, and a payment as paid or not', async () => {
    const native = await freshNative()
    const { rt } = fakeRuntime()
    // Both payment functions look up the runtime when called and do not wait for it, so ready must
    // come first.
    injectAndReady(rt as unknown as NativeRuntime)
    rt.payment.getChannels.mockImplementationOnce((ok: (c: unknown) => void) => ok([{ id: ALIPAY.native }]))
    await expect(native.paymentChannels()).resolves.toEqual({ channels: [{ id: ALIPAY.native }] })
    rt.payment.getChannels.mockImplementationOnce((_ok: unknown, fail: (e: unknown) => void) =>
      fail({ message: '无通道' }),
    )
    await expect(native.paymentChannels()).resolves.toEqual({ error: '无通道' })

    // Succeeds only if the order text arrives unchanged; with any other text neither callback runs
    // and the awaited promise stays pending.
    rt.payment.request.mockImplementationOnce((_c: unknown, text: string, ok: () => void) => text === 'order=1' && ok())
    await expect(native.requestPayment({ id: ALIPAY.native }, 'order=1')).resolves.toBe(true)
    // The result is false whatever the error holds, as `requestPayment` does not read the code.
    rt.payment.request.mockImplementationOnce((_c: unknown, _t: unknown, _ok: unknown, fail: (e: unknown) => void) =>
      fail({ code: CHANNEL_RESULT_CODES.wxpay.cancelled, message: 'cancelled' }),
    )
    await expect(native.requestPayment({ id: WECHAT.native }, '{}')).resolves.toBe(false)
  })
})
