import { get } from '../http'
import type { VersionInfo } from './types'

export const checkVersion = (params: { currentVersion: string; type: 0 | 1 | 2 }) =>
  get<VersionInfo | null>('mp/appVersion/checkVersion', params, { hideLoading: true, commonBaseUrl: true })
