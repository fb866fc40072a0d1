/*
 * Runs the charging operator's web application in a native window and reacts to what the page and
 * the user do there. The page signals by loading one of two special addresses, which the window
 * rejects and reports: one starts a QR scan, the other leaves. A scanned pile replaces the window
 * with one opened at that pile's address. Leaving steps the caller back at once and closes the
 * charging window after a delay.
 */
import type { NativeRuntime, NativeWindow } from '@qiwan/contract'
import { CHARGING_CLOSE_DELAY_MS, CHARGING_WINDOW } from '../core/native/back-key'
import type { Platform } from '../core/helpers/platform'
import { chargingAddress, operatorReferer, readPileCode, type ChargingUser } from './address'
import { QrScanner } from './scanner'

export const SCAN_ADDRESS = 'changingscan://'
export const BACK_ADDRESS = 'backtoapp://'
export const SCAN_RETRY_MS = 1500

export interface ChargingSetup {
  operatorUrl: string
  user: ChargingUser
  platform: Platform
}

/**
 * The operator's application in a native window over the client. The window that was on top when the
 * session began is the caller: leaving takes it one step back, so the consent screen goes too.
 */
export class ChargingSession {
  private readonly caller: NativeWindow
  readonly defaultAddress: string

  constructor(
    private readonly rt: NativeRuntime,
    private readonly setup: ChargingSetup,
  ) {
    // Taken before start(), so that the charging window opened later can't be mistaken for the
    // caller.
    this.caller = rt.windows.top()
    this.defaultAddress = chargingAddress(setup.operatorUrl, setup.user)
  }

  start(address?: string): void {
    this.open(address ?? this.defaultAddress)
  }

  leave(): void {
    this.caller.back()
    setTimeout(() => this.rt.windows.close(CHARGING_WINDOW), CHARGING_CLOSE_DELAY_MS)
  }

  private open(address: string): void {
    const { rt } = this
    const win = rt.windows.create(address, CHARGING_WINDOW, {
      popGesture: 'none',
      statusBarBackground: '#FFFFFF',
      cache: 'no-cache',
      additionalHeaders: { Referer: operatorReferer(this.setup.operatorUrl) },
    })
    win.show()
    win.overrideUrlLoading({ mode: 'reject', match: `${SCAN_ADDRESS}|${BACK_ADDRESS}` }, ({ url }) => {
      if (url === SCAN_ADDRESS) this.scan()
      else if (url === BACK_ADDRESS) this.leave()
    })
    // A drag first uses up the page's own history and leaves only when there is none.
    win.drag({ direction: 'right', moveMode: 'bounce' }, { view: this.caller, moveMode: 'silent' }, () =>
      win.canBack((canBack) => (canBack ? win.back() : this.leave())),
    )
  }

  private scan(): void {
    const { rt } = this
    const scanner: QrScanner = new QrScanner(rt, this.setup.platform, {
      onCode: (text) => {
        const pile = readPileCode(text)
        scanner.end()
        if (!pile) {
          rt.dialogs.toast('获取设备信息错误')
          return
        }
        // Must come before open(), which creates the new window under the same name.
        rt.windows.close(CHARGING_WINDOW)
        this.open(chargingAddress(this.setup.operatorUrl, this.setup.user, pile))
      },
      onError: () => {
        rt.dialogs.toast('扫描出错')
        // a scan the user ended meanwhile stays ended
        setTimeout(() => scanner.active && scanner.start(), SCAN_RETRY_MS)
      },
    })
    scanner.start()
  }
}
