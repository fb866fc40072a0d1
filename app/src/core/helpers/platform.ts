/**
 * Sorts a user agent text, by default the browser's own, into three platforms, testing the Android
 * marks before the iOS pattern.
 */
export type Platform = 'android' | 'ios' | 'other'

const IOS_PATTERN = /\(i[^;]+;( U;)? CPU.+Mac OS X/

export function detectPlatform(ua?: string): Platform {
  const text = ua ?? (typeof navigator === 'undefined' ? '' : navigator.userAgent)
  if (text.includes('Android') || text.includes('Adr')) return 'android'
  if (IOS_PATTERN.test(text)) return 'ios'
  return 'other'
}
