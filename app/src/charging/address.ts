import { parseQuery } from '../core/helpers/query'

/** Where the operator's application lives under its web address. */
export const CHARGING_APP_PATH = '/cdzapp/userterminal/#/home'
export const CALLBACK_PATH = 'mp/third/charge/chargeSuccessCallback'

export interface ChargingUser {
  phone: string
  userName: string
  callbackUrl: string
}

export interface PileCode {
  type: string
  deviceCode: string
}

/** The operator's callback under the current API address (which ends in "/"). */
export const callbackUrl = (apiBase: string): string => apiBase + CALLBACK_PATH

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '')

/**
 * The operator's application signed in as `user`, at the pile when one was scanned. Keys keep this
 * order; encodeURIComponent leaves exactly letters, digits and - _ . ! ~ * ' ( ) as they are.
 */
export function chargingAddress(operatorUrl: string, user: ChargingUser, pile?: PileCode): string {
  const pairs: [string, string][] = [
    ['phone', user.phone],
    ['userName', user.userName],
    ...(pile
      ? ([
          ['deviceCode', pile.deviceCode],
          ['type', pile.type],
        ] as [string, string][])
      : []),
    ['callbackUrl', user.callbackUrl],
  ]
  const query = pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')
  return `${withoutTrailingSlash(operatorUrl)}${CHARGING_APP_PATH}?${query}`
}

/** The pile a scanned code names, or null when its type or device code is missing or empty. */
export function readPileCode(text: string): PileCode | null {
  const query = parseQuery(text)
  const type = query.ChargeType
  const deviceCode = query.ChargeDeviceCode
  return type && deviceCode ? { type, deviceCode } : null
}

/** The Referer the operator expects: its host name followed by "://". */
export function operatorReferer(operatorUrl: string): string {
  try {
    return `${new URL(operatorUrl).hostname}://`
  } catch {
    return ''
  }
}
