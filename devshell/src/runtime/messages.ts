/**
 * Turns whatever a page posts into a loggable record: the value becomes text, the text is parsed
 * as JSON, and input that does not parse is kept as it came with no appUrl.
 */
export type Channel = 'android' | 'ios'

export interface LoggedMessage {
  channel: Channel
  /** The text pretty-printed when it is JSON, otherwise as received. */
  pretty: string
  appUrl: string | null
}

export function readMessage(channel: Channel, raw: unknown): LoggedMessage {
  // JSON.stringify returns undefined for a function or a symbol, so String supplies the text
  // there.
  const text = typeof raw === 'string' ? raw : raw === undefined ? '' : (JSON.stringify(raw) ?? String(raw))
  try {
    const value: unknown = JSON.parse(text)
    const appUrl =
      value && typeof value === 'object' && typeof (value as { AppUrl?: unknown }).AppUrl === 'string'
        ? (value as { AppUrl: string }).AppUrl
        : null
    return { channel, pretty: JSON.stringify(value, null, 2), appUrl }
  } catch {
    return { channel, pretty: text, appUrl: null }
  }
}
