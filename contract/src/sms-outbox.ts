// The SMS outbox: one JSON line per message, appended by the server's default sender and read by
// demos, the property-side tool and the browser tests. Nobody is really texted.

export interface SmsOutboxLine {
  mobile: string
  code: string
  purpose: string
  /** ISO 8601 time of sending. */
  at: string
}

export const formatOutboxLine = (line: SmsOutboxLine): string => JSON.stringify(line) + '\n'

/** The lines of an outbox file's text; a torn last line (a send in progress) is skipped. */
export function parseOutbox(text: string): SmsOutboxLine[] {
  const lines: SmsOutboxLine[] = []
  for (const raw of text.split('\n')) {
    if (!raw) continue
    try {
      lines.push(JSON.parse(raw) as SmsOutboxLine)
    } catch {
      // a partly written line
    }
  }
  return lines
}
