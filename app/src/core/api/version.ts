/*
 * Asks about app updates through the common address without the loading toast; the data may be
 * null, so test it before reading a field.
 */
import { get } from '../http'

export interface VersionInfo {
  downloadUrl?: string
  version?: string
  future?: string
  forceUpdate?: boolean
}

export const checkVersion = (params: { currentVersion: string; type: 0 | 1 | 2 }) =>
  get<VersionInfo | null>('mp/appVersion/checkVersion', params, { hideLoading: true, commonBaseUrl: true })
