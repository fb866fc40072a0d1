/*
 * Wraps the shell's runtime for the app: status bar, push, back key and location. The first three
 * wait for the ready state and keep module-level state so that repeated calls register once;
 * location answers at once with an empty record when there is no runtime.
 */
import { handleBackKey } from './back-key'
import { nativeRuntime, run, whenNativeReady } from './ready'

export { nativeRuntime, whenNativeReady } from './ready'
export { sendNativeMessage, nativeMessageText } from './channel'
export type { NativeMessage } from './channel'
export { paymentChannels, requestPayment } from './payment'
export type { ChannelsAnswer } from './payment'
export type { NativeRuntime } from '@qiwan/contract'

let pendingColor: string | null = null

/** Applies now, or the latest colour asked for once the runtime reports ready. */
export function setStatusBarColor(color: string): void {
  const runtime = nativeRuntime()
  if (runtime) {
    run((rt) => rt.statusBar.setBackground(color), runtime)
    return
  }
  // Read before the assignment below: only the first waiting request queues an action, and later
  // ones just replace the colour.
  const firstRequest = pendingColor === null
  pendingColor = color
  if (firstRequest) {
    whenNativeReady((rt) => {
      const latest = pendingColor
      pendingColor = null
      if (latest !== null) rt.statusBar.setBackground(latest)
    })
  }
}

let pushSubscribed = false

export function subscribePush(): void {
  if (pushSubscribed) return
  pushSubscribed = true
  whenNativeReady((rt) => {
    rt.push.getClientInfo()
    rt.push.onClick(() => {})
    rt.push.onReceive(() => {})
  })
}

let backKeyInstalled = false

export function installBackKey(): void {
  if (backKeyInstalled) return
  // Set before the runtime is ready, so a second early call cannot queue a second handler.
  backKeyInstalled = true
  whenNativeReady((rt) => rt.keys.onBack(() => handleBackKey(rt)))
}

// Some devices never answer a position request while positioning is off; the door must still open.
export const LOCATION_TIMEOUT_MS = 10000

/** The current position, or an empty record when it cannot be had (outside the shell too). */
export function getLocation(action: (pos: { latitude?: number; longitude?: number }) => void): void {
  let answered = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const answer = (pos: { latitude?: number; longitude?: number }) => {
    if (answered) return
    // Set before action runs: if action throws inside a synchronous callback, the catch below
    // cannot call it again.
    answered = true
    if (timer !== undefined) clearTimeout(timer)
    action(pos)
  }
  const runtime = nativeRuntime()
  if (!runtime) {
    answer({})
    return
  }
  try {
    runtime.location.getCurrentPosition(
      (position) => {
        const latitude = position?.coords?.latitude
        const longitude = position?.coords?.longitude
        const known = typeof latitude === 'number' && Number.isFinite(latitude) && typeof longitude === 'number'
        answer(known ? { latitude, longitude } : {})
      },
      () => answer({}),
    )
  } catch {
    answer({})
    return
  }
  // A synchronous answer has already finished here and needs no timer.
  if (!answered) timer = setTimeout(() => answer({}), LOCATION_TIMEOUT_MS)
}
