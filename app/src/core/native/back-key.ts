import type { NativeRuntime } from '@qiwan/contract'
import { whenNativeReady } from './ready'

export const CHARGING_WINDOW = 'charging'
export const SCANNER_WINDOW = 'temporaryWeb'
export const SCAN_TIPS_VIEW = 'scanTipsView'
export const CHARGING_CLOSE_DELAY_MS = 200

/**
 * One press of the hardware back key: a running scan closes first; otherwise the top window walks
 * its history; at the first charging page the client leaves it together with the screen that opened
 * it. It never ends the application.
 */
export function handleBackKey(rt: NativeRuntime): void {
  const top = rt.windows.top()
  top.canBack((canBack) => {
    const charging = rt.windows.byId(CHARGING_WINDOW)
    const scanner = rt.windows.byId(SCANNER_WINDOW)
    rt.views.byId(SCAN_TIPS_VIEW)?.close()
    if (scanner) {
      scanner.close()
      return
    }
    if (canBack) {
      top.back()
      return
    }
    if (charging) {
      rt.windows.launch().back()
      setTimeout(() => charging.close(), CHARGING_CLOSE_DELAY_MS)
    }
  })
}

let backKeyInstalled = false

export function installBackKey(): void {
  if (backKeyInstalled) return
  backKeyInstalled = true
  whenNativeReady((rt) => rt.keys.onBack(() => handleBackKey(rt)))
}
