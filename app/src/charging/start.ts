/*
 * Builds a charging session from the user's phone and nickname, the current API address and the
 * detected platform, and opens it when a native runtime is present. The values are read once per
 * session, so a change of user or address takes effect only in a new one.
 */
import { CHARGING_OPERATOR_URL } from '../assets/settings'
import { detectPlatform } from '../core/helpers/platform'
import { currentApiAddress } from '../core/api'
import { nativeRuntime } from '../core/native'
import type { NativeRuntime } from '@qiwan/contract'
import { userNickName, userPhone } from '../core/storage/records'
import { callbackUrl } from './address'
import { ChargingSession } from './session'

export function chargingSession(rt: NativeRuntime): ChargingSession {
  return new ChargingSession(rt, {
    operatorUrl: CHARGING_OPERATOR_URL,
    user: { phone: userPhone(), userName: userNickName(), callbackUrl: callbackUrl(currentApiAddress()) },
    platform: detectPlatform(),
  })
}

/** Opens the operator's application at its default address; false outside the native shell. */
export function startCharging(rt: NativeRuntime | null = nativeRuntime()): boolean {
  if (!rt) return false
  chargingSession(rt).start()
  return true
}
