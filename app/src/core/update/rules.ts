// What the version check decides, without the runtime: whether to offer, install or send the user
// to the store, the declined versions, the question's text, the percentage and which package may
// be installed at all.
import { compareVersions, PLATFORM_TYPE, type PlatformType } from '@qiwan/contract'
import type { VersionInfo } from '../api/version'
import type { Platform } from '../helpers/platform'

export const STORE_ALERT = '有新版本上线，请去苹果商店更新'
export const UPDATE_FAILED = '更新失败，请稍后重试'
export const NO_NEW_VERSION = '暂无新版本！'

export const platformType = (platform: Platform): PlatformType =>
  platform === 'android' ? PLATFORM_TYPE.android : platform === 'ios' ? PLATFORM_TYPE.ios : PLATFORM_TYPE.other

/** The declined versions stored under `cancelUpgrade`: a list, none stored, or a text that is no list. */
export function declinedVersions(stored: unknown): string[] | null | 'unreadable' {
  if (stored === null || stored === undefined) return null
  if (typeof stored !== 'string') return 'unreadable'
  try {
    const list: unknown = JSON.parse(stored)
    return Array.isArray(list) ? list.map(String) : 'unreadable'
  } catch {
    return 'unreadable'
  }
}

/** The text to store after declining `version`: appended to a readable list, else a list of it alone. */
export function withDeclined(stored: unknown, version: string): string {
  const list = declinedVersions(stored)
  return JSON.stringify([...(Array.isArray(list) ? list : []), version])
}

export type Offer =
  | { kind: 'none' }
  | { kind: 'store' }
  | { kind: 'install'; info: VersionInfo & { downloadUrl: string } }
  | { kind: 'ask'; info: VersionInfo & { downloadUrl: string } }

const hasPackage = (info: VersionInfo | null | undefined): info is VersionInfo & { downloadUrl: string } =>
  typeof info === 'object' && info !== null && typeof info.downloadUrl === 'string' && info.downloadUrl !== ''

/**
 * What the check at start-up does with the reply. Only a version newer than the running one is
 * offered; a forced one is installed without asking, even when declined before.
 */
export function startUpOffer(
  info: VersionInfo | null | undefined,
  platform: PlatformType,
  running: string,
  declined: unknown,
): Offer {
  if (!hasPackage(info)) return { kind: 'none' }
  if (platform === PLATFORM_TYPE.ios) return { kind: 'store' }
  if (compareVersions(String(info.version ?? ''), running) <= 0) return { kind: 'none' }
  if (info.forceUpdate === true) return { kind: 'install', info }
  const list = declinedVersions(declined)
  if (list === 'unreadable' || (list !== null && list.includes(String(info.version)))) return { kind: 'none' }
  return { kind: 'ask', info }
}

/** What the About screen's check does: it always asks, whatever was declined or forced. */
export function manualOffer(info: VersionInfo | null | undefined, platform: PlatformType, running: string): Offer {
  if (!hasPackage(info)) return { kind: 'none' }
  if (platform === PLATFORM_TYPE.ios) return { kind: 'store' }
  if (compareVersions(String(info.version ?? ''), running) <= 0) return { kind: 'none' }
  return { kind: 'ask', info }
}

/** The question's message, line breaks included. */
export const updateQuestion = (version: unknown, future: unknown): string =>
  `\n应用有新版本${typeof version === 'string' ? version : ''},\n${typeof future === 'string' ? future : ''}\n是否当即下载更新？\n`

/** The share downloaded, as a whole percentage rounded up; null while the total is not known. */
export function percentOf(downloaded: number, total: number): number | null {
  if (!Number.isFinite(total) || total <= 0 || !Number.isFinite(downloaded)) return null
  return Math.min(100, Math.max(0, Math.ceil((downloaded / total) * 100)))
}

/**
 * Whether a package may be downloaded and installed: from https, or from the host of the API the
 * client is built against (the reference server speaks plain http on a loopback address).
 */
export function packageAllowed(address: string, apiBase: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  try {
    return url.protocol === 'http:' && url.origin === new URL(apiBase).origin
  } catch {
    return false
  }
}

/** The checksum to hand the installer, when the server gave one. */
export const expectedSha256 = (info: VersionInfo): string | null =>
  typeof info.sha256 === 'string' && /^[0-9a-f]{64}$/i.test(info.sha256) ? info.sha256.toLowerCase() : null
