/*
 * Covers the charging feature from the operator's address to the native window that shows it. The
 * address, tap and consent helpers are called directly, while ChargingSession runs against the
 * fake runtime of fakeShell. That fake writes window, scanner and toast requests into one ordered
 * `calls` list and keeps the handlers it is given, so a test can play the shell's reports and
 * compare the exact order of what follows. Leaving and scan retries are delayed, so the window
 * tests run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NativeRuntime, TapReport } from '@qiwan/contract'
import { session } from '../core/storage/session'
import { callbackUrl, chargingAddress, operatorReferer, readPileCode } from './address'
import { consentedPhones, hasConsented, recordConsent } from './consent'
import { backOffset, isBackTap } from './scanner'
import { ChargingSession } from './session'

/**
 * The base ends in "/" because callbackUrl appends its path without adding a separator.
 */
const user = { phone: '13800000001', userName: '小王', callbackUrl: callbackUrl('https://a.example/mobileapi/') }
const OPERATOR = 'https://charge.example.com'

describe('charging addresses', () => {
  it('puts the keys in order, the callback last, each value encoded', () => {
    expect(chargingAddress(OPERATOR, user)).toBe(
      'https://charge.example.com/cdzapp/userterminal/#/home?phone=13800000001&userName=%E5%B0%8F%E7%8E%8B' +
        '&callbackUrl=https%3A%2F%2Fa.example%2Fmobileapi%2Fmp%2Fthird%2Fcharge%2FchargeSuccessCallback',
    )
  })

  it('adds the pile between the name and the callback', () => {
    // The operator's address ends in "/" here; it must be stripped, or the path would start with
    // two slashes.
    const address = chargingAddress(`${OPERATOR}/`, user, { type: '2', deviceCode: '0001' })
    // The query follows the "#", so a URL parser would count it as part of the hash. Cutting at
    // the first "?" works because a "?" inside a value is encoded.
    const query = address.slice(address.indexOf('?') + 1)
    expect(address.startsWith(`${OPERATOR}/cdzapp/`)).toBe(true)
    expect(query.split('&').map((pair) => pair.split('=')[0])).toEqual([
      'phone',
      'userName',
      'deviceCode',
      'type',
      'callbackUrl',
    ])
    expect(new URLSearchParams(query).get('deviceCode')).toBe('0001')
    expect(new URLSearchParams(query).get('type')).toBe('2')
  })

  // Unencoded, the first nickname would end at its "&" and start a pair of its own. A space must
  // become %20, and the second row holds the marks that encodeURIComponent leaves alone.
  it.each([
    ['a&b=c d', 'a%26b%3Dc%20d'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['#?/+', '%23%3F%2F%2B'],
  ])('keeps the nickname %j whole as %s', (userName, encoded) => {
    const address = chargingAddress(OPERATOR, { ...user, userName })
    // The "&" on both sides shows that the encoded text is the whole value and not just a part of
    // it.
    expect(address).toContain(`&userName=${encoded}&`)
    expect(new URLSearchParams(address.slice(address.indexOf('?') + 1)).get('userName')).toBe(userName)
  })

  // A pile needs both keys with a value: "ChargeType=" is present but empty, so it reads as null
  // just like a missing key. Text before the "?" of a full address is no obstacle.
  it.each([
    ['ChargeType=2&ChargeDeviceCode=0001', { type: '2', deviceCode: '0001' }],
    ['https://pile.example/c?ChargeType=2&ChargeDeviceCode=0001', { type: '2', deviceCode: '0001' }],
    ['ChargeDeviceCode=0001', null],
    ['ChargeType=2', null],
    ['ChargeType=&ChargeDeviceCode=0001', null],
    ['no code at all', null],
  ])('reads the scanned code %j as %j', (text, pile) => {
    expect(readPileCode(text)).toEqual(pile)
  })

  it('sends the host name and "://" as the Referer', () => {
    // The port 8443 and the path are dropped, since the Referer is built from the host name alone.
    expect(operatorReferer('https://charge.example.com:8443/x')).toBe('charge.example.com://')
  })
})

describe('consent', () => {
  beforeEach(() => localStorage.clear())

  it('keeps every phone that consented on this device, each once', () => {
    recordConsent('13800000001')
    recordConsent('13800000002')
    recordConsent('13800000001')
    // The record is JSON text rather than an array, in the order of first consent. The third call
    // finds its phone already listed and writes nothing.
    expect(session.get('scanAuthorization')).toBe('["13800000001","13800000002"]')
    expect([hasConsented('13800000001'), hasConsented('13800000002'), hasConsented('13800000003')]).toEqual([
      true,
      true,
      false,
    ])
  })

  // Broken JSON and a non-array both count as no phones, while an array keeps its string entries:
  // [1,"13800000001"] still yields one phone.
  it.each(['not json', '{"a":1}', '[1,"13800000001"]'])('reads a damaged record %j without failing', (text) => {
    session.set('scanAuthorization', text)
    recordConsent('13800000002')
    // Only the third text contains "1380", so only there does an earlier phone stand before the
    // new one.
    expect(consentedPhones()).toEqual(text.includes('1380') ? ['13800000001', '13800000002'] : ['13800000002'])
  })
})

describe('scan overlay back area', () => {
  // The area spans 25 to 60 across and, down the screen, from 5 above the offset to 50 below it,
  // edges included. Android's offset of 30 gives 25 to 80, iOS's 60 gives 55 to 110, and 0
  // elsewhere gives -5 to 50. The rows sit on or just beyond these edges, so 60 passes and 61
  // fails.
  it.each([
    ['android', { clientX: 40, clientY: 30 }, true],
    ['ios', { clientX: 40, clientY: 30 }, false],
    ['ios', { clientX: 40, clientY: 55 }, true],
    ['android', { clientX: 24, clientY: 30 }, false],
    ['android', { clientX: 60, clientY: 80 }, true],
    ['android', { clientX: 61, clientY: 30 }, false],
    ['other', { clientX: 30, clientY: -5 }, true],
  ] as const)('on %s a tap at %j ends the scan: %s', (platform, tap: TapReport, ends) => {
    expect(isBackTap(tap, backOffset(platform))).toBe(ends)
  })
})

/** A runtime that records what the client asks of it and lets a test play the shell's reports. */
function fakeShell() {
  const calls: string[] = []
  // The same object answers for both the top and the current window, so `drag` can tell by
  // identity whether the caller was passed as the companion.
  const caller = { id: 'launch', back: vi.fn(() => calls.push('launch back')) }
  // Handlers are kept by window id. Creating a window again under the same id replaces its entry,
  // so later reports reach the newest window.
  const windows: Record<string, { blocked?: (r: { url: string }) => void; dragEnd?: () => void; canBack: boolean }> = {}
  const scanner: { marked?: (type: string, text: string) => void; error?: () => void } = {}
  let tapped: ((tap: TapReport) => void) | undefined
  const rt = {
    windows: {
      top: () => caller,
      current: () => caller,
      create: (url: string, id: string, options: unknown) => {
        calls.push(`create ${id} ${url} ${JSON.stringify(options)}`)
        const state: (typeof windows)[string] = { canBack: false }
        windows[id] = state
        return {
          id,
          show: () => calls.push(`show ${id}`),
          append: () => calls.push(`append ${id}`),
          back: () => calls.push(`${id} back`),
          canBack: (answer: (b: boolean) => void) => answer(state.canBack),
          // The rule is not applied here: whatever address a test loads reaches the handler, which
          // leaves the exact comparison to the session.
          overrideUrlLoading: (_rule: unknown, onBlocked: (r: { url: string }) => void) => (state.blocked = onBlocked),
          drag: (options: unknown, companion: { view: unknown; moveMode: string }, onEnd: () => void) => {
            calls.push(
              `drag ${id} ${JSON.stringify(options)} with ${companion.view === caller ? 'caller' : '?'} ${companion.moveMode}`,
            )
            state.dragEnd = onEnd
          },
        }
      },
      close: (id: string) => calls.push(`close ${id}`),
    },
    scanner: {
      create: () => ({
        start: () => calls.push('scan start'),
        close: () => calls.push('scanner close'),
        onMarked: (h: (type: string, text: string) => void) => (scanner.marked = h),
        onError: (h: () => void) => (scanner.error = h),
      }),
    },
    views: {
      create: (id: string) => ({
        show: () => calls.push(`show ${id}`),
        close: () => calls.push(`close ${id}`),
        onTap: (h: (tap: TapReport) => void) => (tapped = h),
      }),
    },
    dialogs: { toast: (text: string) => calls.push(`toast ${text}`) },
  }
  // The fake has only the members that the session and its scanner use, hence the cast to the full
  // runtime type.
  const charging = new ChargingSession(rt as unknown as NativeRuntime, {
    operatorUrl: OPERATOR,
    user,
    platform: 'android',
  })
  // Call start() first: until the window is created there is no `windows.charging` entry and this
  // throws.
  const load = (url: string) => windows.charging.blocked?.({ url })
  // Opens the scanner, drops the log of that opening and then reports a code, so `calls` holds
  // only the reaction to the code.
  const scan = (text: string) => {
    load('changingscan://')
    calls.length = 0
    scanner.marked?.('QR', text)
  }
  return { rt, calls, charging, windows, load, scan, scanner: () => scanner, tap: (t: TapReport) => tapped?.(t) }
}

describe('charging window', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens at the default address with its own bar, no cache, the Referer and a bouncing drag', () => {
    const shell = fakeShell()
    shell.charging.start()
    expect(shell.calls).toEqual([
      `create charging ${shell.charging.defaultAddress} ${JSON.stringify({
        popGesture: 'none',
        statusBarBackground: '#FFFFFF',
        cache: 'no-cache',
        additionalHeaders: { Referer: 'charge.example.com://' },
      })}`,
      'show charging',
      'drag charging {"direction":"right","moveMode":"bounce"} with caller silent',
    ])
  })

  it('on "backtoapp://" takes the caller back and closes the window 200 ms later', () => {
    const shell = fakeShell()
    shell.charging.start()
    shell.calls.length = 0
    shell.load('backtoapp://')
    expect(shell.calls).toEqual(['launch back'])
    // One millisecond short of the delay the window must still be open; the next one closes it.
    vi.advanceTimersByTime(199)
    expect(shell.calls).toEqual(['launch back'])
    vi.advanceTimersByTime(1)
    expect(shell.calls).toEqual(['launch back', 'close charging'])
  })

  it('ignores other matching addresses', () => {
    const shell = fakeShell()
    shell.charging.start()
    shell.calls.length = 0
    // Both addresses begin with a watched one, but the session compares the whole address, so
    // neither leaves nor scans.
    shell.load('backtoapp://x')
    shell.load('changingscan://again')
    // Leaving closes the window on a timer, so pending timers must run before an empty list proves
    // anything.
    vi.runAllTimers()
    expect(shell.calls).toEqual([])
  })

  it.each([
    [true, ['charging back']],
    [false, ['launch back', 'close charging']],
  ])('a drag with history %s goes %j', (canBack, expected) => {
    const shell = fakeShell()
    shell.charging.start()
    shell.calls.length = 0
    // Set after start(), because creating the window makes a fresh state with `canBack` false.
    // With history the page steps back and the window stays; without it the session leaves.
    shell.windows.charging.canBack = canBack
    shell.windows.charging.dragEnd?.()
    vi.runAllTimers()
    expect(shell.calls).toEqual(expected)
  })

  it('opens the scanner window with its overlay, and a good code reopens the window at the pile', () => {
    const shell = fakeShell()
    shell.charging.start()
    shell.calls.length = 0
    shell.load('changingscan://')
    expect(shell.calls).toEqual([
      'create temporaryWeb  {"popGesture":"none"}',
      'append temporaryWeb',
      'show temporaryWeb',
      'show scanTipsView',
      'drag temporaryWeb {"direction":"right","moveMode":"followFinger"} with caller silent',
      'scan start',
    ])
    shell.calls.length = 0
    shell.scanner().marked?.('QR', 'ChargeType=2&ChargeDeviceCode=0001')
    const device = chargingAddress(OPERATOR, user, { type: '2', deviceCode: '0001' })
    // The scan and the old window are closed before the new one is created. The order matters
    // because both charging windows share one id, so a later close would hit the new one. The
    // slice leaves out the `show` and `drag` of the reopened window.
    expect(shell.calls.slice(0, 5)).toEqual([
      'scanner close',
      'close scanTipsView',
      'close temporaryWeb',
      'close charging',
      expect.stringContaining(`create charging ${device} `),
    ])
  })

  it('a code without the device leaves the scan with a toast and keeps the window', () => {
    const shell = fakeShell()
    shell.charging.start()
    shell.scan('ChargeDeviceCode=0001')
    // There is no "close charging" in the list: the operator's page stays open under the toast.
    expect(shell.calls).toEqual(['scanner close', 'close scanTipsView', 'close temporaryWeb', 'toast 获取设备信息错误'])
  })

  it('a scanner error tells the user and scans again 1500 ms later, unless the scan was ended', () => {
    const shell = fakeShell()
    shell.charging.start()
    shell.load('changingscan://')
    shell.calls.length = 0
    shell.scanner().error?.()
    vi.advanceTimersByTime(1499)
    expect(shell.calls).toEqual(['toast 扫描出错'])
    vi.advanceTimersByTime(1)
    expect(shell.calls).toEqual(['toast 扫描出错', 'scan start'])

    shell.scanner().error?.()
    // The tap lies inside Android's back area and ends the scan while the retry is still pending.
    // When the timer fires, the scanner is no longer active, so no second "scan start" appears.
    shell.tap({ clientX: 40, clientY: 30 })
    shell.calls.length = 0
    vi.runAllTimers()
    expect(shell.calls).toEqual([])
  })
})
