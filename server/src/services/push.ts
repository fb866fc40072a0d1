import fs from 'node:fs'
import path from 'node:path'
import { formatPushLine, type PushOutboxLine } from '@qiwan/contract'
import { PRIVATE_FILE } from '../db/database.js'

export type PushMessage = Omit<PushOutboxLine, 'at'>

export interface PushSender {
  send(message: PushMessage): void
}

/** No push provider is reachable: one JSON line per message in the outbox file demos and tests read. */
export function outboxPushSender(outbox: string): PushSender {
  return {
    send(message) {
      fs.mkdirSync(path.dirname(outbox), { recursive: true, mode: 0o700 })
      fs.appendFileSync(outbox, formatPushLine({ ...message, at: new Date().toISOString() }), { mode: PRIVATE_FILE })
    },
  }
}
