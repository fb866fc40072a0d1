import { ANDROID_BRIDGE_NAME, IOS_HANDLER_NAME, PRODUCT_WEB_URL } from '../../assets/settings'
import { detectPlatform } from '../helpers/platform'
import type { AndroidBridge, IosMessageHandler } from '@qiwan/contract'

export interface NativeMessage {
  /** 1: url carries a screen path of ours; other: AppUrl alone names the request */
  type: number
  AppUrl: string
  /** the screen path for type 1; ignored otherwise */
  url?: string
}

/** The JSON text the shell receives, fields in the order type, AppUrl, url. */
export function nativeMessageText(m: NativeMessage): string {
  const url = m.type === 1 ? `${PRODUCT_WEB_URL}/dist/#${m.url ?? ''}` : ''
  return JSON.stringify({ type: m.type, AppUrl: m.AppUrl, url })
}

export function sendNativeMessage(m: NativeMessage): void {
  const platform = detectPlatform()
  if (platform === 'other') return
  const text = nativeMessageText(m)
  const host = window as unknown as Record<string, unknown>
  try {
    if (platform === 'android') {
      ;(host[ANDROID_BRIDGE_NAME] as AndroidBridge | undefined)?.postMessage(text)
    } else {
      const webkit = host.webkit as { messageHandlers?: Record<string, IosMessageHandler | undefined> } | undefined
      webkit?.messageHandlers?.[IOS_HANDLER_NAME]?.postMessage(text)
    }
  } catch (error) {
    // the channel is one-way: a shell without the entry simply does not hear us
    console.warn(error)
  }
}
