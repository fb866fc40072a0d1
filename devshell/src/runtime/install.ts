import { packageVersion, type NativeError } from '@qiwan/contract'
import type { DownloadStore } from './downloads'
import type { EmulatorSettings } from './settings'

export const INSTALL_MISSING = -4
export const INSTALL_CORRUPT = -5

const hex = (bytes: ArrayBuffer) => Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('')

/** The checksum the caller expects the package to have, when it names one in the install options. */
export function expectedChecksum(options: unknown): string | null {
  const value = options && typeof options === 'object' ? (options as { sha256?: unknown }).sha256 : undefined
  return typeof value === 'string' && value.trim() ? value.trim().toLowerCase() : null
}

/**
 * Decides a package installation: the file must be a finished, non-empty download whose SHA-256
 * matches the one in the options (when given); then the panel's setting decides.
 */
export async function installOutcome(
  store: DownloadStore,
  filename: unknown,
  options: unknown,
  settings: EmulatorSettings['install'],
): Promise<NativeError | null> {
  const file = typeof filename === 'string' ? store.get(filename) : undefined
  if (!file) return { code: INSTALL_MISSING, message: `安装包不存在：${String(filename)}` }
  if (file.blob.size === 0) return { code: INSTALL_CORRUPT, message: '安装包为空' }
  const expected = expectedChecksum(options)
  if (expected) {
    const actual = hex(await crypto.subtle.digest('SHA-256', await file.blob.arrayBuffer()))
    if (actual !== expected) return { code: INSTALL_CORRUPT, message: '安装包校验失败：SHA-256 不符' }
  }
  if (settings.fail) return { code: settings.code, message: settings.message }
  return null
}

/**
 * The version the phone runs after installing: the panel's "安装后版本" when set, else the one the
 * package names in its first line (as a phone reads it from the package), else unchanged (null).
 */
export async function installedVersion(
  store: DownloadStore,
  filename: unknown,
  settings: EmulatorSettings['install'],
): Promise<string | null> {
  const set = settings.versionAfter.trim()
  if (set) return set
  const file = typeof filename === 'string' ? store.get(filename) : undefined
  if (!file) return null
  return packageVersion(await file.blob.slice(0, 128).text())
}
