import type { Platform } from './settings'

/** User agents of the shell's web engine, as a phone of each platform reports them. */
export const USER_AGENTS: Record<Platform, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Version/4.0 Chrome/122.0.6261.119 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_3 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
}

const NAVIGATOR_FIELDS: Record<Platform, Record<string, string | number>> = {
  android: { platform: 'Linux armv8l', vendor: 'Google Inc.', maxTouchPoints: 5 },
  ios: { platform: 'iPhone', vendor: 'Apple Computer, Inc.', maxTouchPoints: 5 },
}

/** Makes a window's navigator speak as the chosen phone; must run before the page reads it. */
export function applyPlatform(win: Window, platform: Platform): void {
  const ua = USER_AGENTS[platform]
  const fields: Record<string, string | number> = {
    ...NAVIGATOR_FIELDS[platform],
    userAgent: ua,
    appVersion: ua.replace(/^Mozilla\//, ''),
  }
  for (const [name, value] of Object.entries(fields)) {
    Object.defineProperty(win.navigator, name, { get: () => value, configurable: true })
  }
}
