import type { PlatformType } from '@qiwan/contract'
import { get } from '../http'

export interface VersionInfo {
  downloadUrl?: string
  version?: string
  future?: string
  forceUpdate?: boolean
  /** the package's SHA-256, when the server knows it: the installer refuses any other file */
  sha256?: string
}

export const checkVersion = (params: { currentVersion: string; type: PlatformType }) =>
  get<VersionInfo | null>('mp/appVersion/checkVersion', params, { hideLoading: true, commonBaseUrl: true })
