import type { PushMessage } from '@qiwan/contract'
import { nativeRuntime, run, whenNativeReady } from './ready'

export { nativeRuntime, whenNativeReady } from './ready'
export { installBackKey } from './back-key'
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
let onPushTap: (message: PushMessage) => void = () => {}

/** Subscribes once the runtime is ready; a tap on a notification goes to `onTap` (the latest given). */
export function subscribePush(onTap?: (message: PushMessage) => void): void {
  if (onTap) onPushTap = onTap
  if (pushSubscribed) return
  pushSubscribed = true
  whenNativeReady((rt) => {
    rt.push.getClientInfo()
    rt.push.onClick((message) => onPushTap(message))
    rt.push.onReceive(() => {})
  })
}

/** The device's push identity, so the server can reach it; null outside the shell. */
export function pushClientId(): string | null {
  const rt = nativeRuntime()
  if (!rt) return null
  try {
    const id = rt.push.getClientInfo()?.clientid
    return typeof id === 'string' && id !== '' ? id : null
  } catch {
    return null
  }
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
