// Deployment settings of the build. Each may be replaced at build time through the VITE_*
// variable named beside it; the defaults suit the embedded setup (client, server and device
// emulator served from one origin by `npm start`).
import {
  BUILTIN_VILLAGE,
  DEFAULT_ANDROID_BRIDGE_NAME,
  DEFAULT_IOS_HANDLER_NAME,
  type VillageRecord,
} from '@qiwan/contract'

const env = import.meta.env

const sameOrigin = (path: string) =>
  typeof location === 'undefined' ? `http://127.0.0.1:8080${path}` : `${location.origin}${path}`

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`)

/** The three named base addresses; each ends in "/mobileapi/". The client uses `prod`. */
export const BASE_URLS = {
  local: withSlash(env.VITE_API_LOCAL || 'http://127.0.0.1:8080/mobileapi/'),
  dev: withSlash(env.VITE_API_DEV || sameOrigin('/mobileapi/')),
  prod: withSlash(env.VITE_API_PROD || sameOrigin('/mobileapi/')),
} as const

/** The common API address. */
export const commonBaseUrl = (): string => BASE_URLS.prod

/** The community this build serves out of the box. */
export { BUILTIN_VILLAGE, type VillageRecord }

/** The product's web address, used for type-1 native messages (followed by "/dist/#" and a path). */
export const PRODUCT_WEB_URL: string = env.VITE_PRODUCT_WEB_URL || sameOrigin('')

/** The charging operator's secure web address; by default the server's stand-in for it. */
export const CHARGING_OPERATOR_URL: string = env.VITE_CHARGING_OPERATOR_URL || sameOrigin('/mobileapi/sandbox/charging')

/** Names agreed with the native shell for the one-way message channel. */
export const ANDROID_BRIDGE_NAME: string = env.VITE_ANDROID_BRIDGE_NAME || DEFAULT_ANDROID_BRIDGE_NAME
export const IOS_HANDLER_NAME: string = env.VITE_IOS_HANDLER_NAME || DEFAULT_IOS_HANDLER_NAME

export { STORE_PREFIX } from './store-prefix'
