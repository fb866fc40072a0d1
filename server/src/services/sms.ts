import fs from 'node:fs'
import path from 'node:path'
import { PRIVATE_FILE } from '../db/database.js'
import { formatOutboxLine, parseOutbox, type SmsOutboxLine } from '@qiwan/contract'

export type SmsPurpose = 'login' | 'lostPasswd' | 'editPasswd' | 'changeMobile' | 'logout'

export interface SmsMessage {
  mobile: string
  code: string
  purpose: SmsPurpose
}

export interface SmsSender {
  send(message: SmsMessage): void
}

export const maskMobile = (mobile: string) => mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')

/** Delivers codes by appending one JSON line per message to the outbox file that demos and tests read. */
export function outboxSender(outbox: string, log: (line: string) => void, showCodes: boolean): SmsSender {
  return {
    send({ mobile, code, purpose }) {
      fs.mkdirSync(path.dirname(outbox), { recursive: true, mode: 0o700 })
      fs.appendFileSync(outbox, formatOutboxLine({ mobile, code, purpose, at: new Date().toISOString() }), {
        mode: PRIVATE_FILE,
      })
      log(`SMS code (${purpose}) sent to ${maskMobile(mobile)}${showCodes ? `: ${code}` : ''}`)
    },
  }
}

/** The latest message the outbox holds for a number, or null. */
export function latestOutboxMessage(outbox: string, mobile: string): SmsOutboxLine | null {
  if (!fs.existsSync(outbox)) return null
  return (
    parseOutbox(fs.readFileSync(outbox, 'utf8'))
      .filter((line) => line.mobile === mobile)
      .at(-1) ?? null
  )
}
