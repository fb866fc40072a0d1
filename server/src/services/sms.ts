import fs from 'node:fs'
import path from 'node:path'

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
      fs.mkdirSync(path.dirname(outbox), { recursive: true })
      const at = new Date().toISOString()
      fs.appendFileSync(outbox, JSON.stringify({ mobile, code, purpose, at }) + '\n')
      log(`SMS code (${purpose}) sent to ${maskMobile(mobile)}${showCodes ? `: ${code}` : ''}`)
    },
  }
}

/** The latest message the outbox holds for a number, or null. */
export function latestOutboxMessage(outbox: string, mobile: string): (SmsMessage & { at: string }) | null {
  if (!fs.existsSync(outbox)) return null
  const lines = fs.readFileSync(outbox, 'utf8').split('\n').filter(Boolean)
  for (let i = lines.length - 1; i >= 0; i--) {
    try {
      const record = JSON.parse(lines[i]) as SmsMessage & { at: string }
      if (record.mobile === mobile) return record
    } catch {
      // a torn last line from a crash is not a message
    }
  }
  return null
}
