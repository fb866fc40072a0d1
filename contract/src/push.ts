// Pushes: the server appends one JSON line per message to its push outbox (no push provider is
// reachable); the device emulator's push panel delivers a message's payload to the client.

export interface PushOutboxLine {
  /** The push client identities the message goes to. */
  clientids: string[]
  title: string
  content: string
  payload: PushPayload
  /** ISO 8601 time of sending. */
  at: string
}

/** What a tap on the notification opens. */
export type PushPayload = { kind: 'notice'; noticeId: string }

/** The notice a push payload names, or null for any other payload. */
export function pushedNoticeId(payload: unknown): string | null {
  let value = payload
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (typeof value !== 'object' || value === null) return null
  const { kind, noticeId } = value as { kind?: unknown; noticeId?: unknown }
  if (kind !== 'notice') return null
  const id = typeof noticeId === 'number' ? String(noticeId) : noticeId
  return typeof id === 'string' && /^\d{1,20}$/.test(id) ? id : null
}

export const formatPushLine = (line: PushOutboxLine): string => JSON.stringify(line) + '\n'

/** The lines of a push outbox's text; a torn last line is skipped. */
export function parsePushOutbox(text: string): PushOutboxLine[] {
  const lines: PushOutboxLine[] = []
  for (const raw of text.split('\n')) {
    if (!raw) continue
    try {
      lines.push(JSON.parse(raw) as PushOutboxLine)
    } catch {
      // a partly written line
    }
  }
  return lines
}
