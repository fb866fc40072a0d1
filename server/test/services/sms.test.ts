/*
 * Tests that the outbox sender appends each SMS to a file as a JSON line, and that the newest
 * message for a number can be read back. Two separate senders share one path, so a sender that
 * emptied the file on creation would fail.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { latestOutboxMessage, outboxSender } from '../../src/services/sms.js'
import { tempDir } from '../helpers.js'

describe('outbox SMS sender', () => {
  it('appends one JSON line per message and logs the masked number without the code unless asked', () => {
    // The `nested` folder does not exist yet, so the sender has to create it.
    const outbox = path.join(tempDir(), 'nested', 'outbox.jsonl')
    const logged: string[] = []
    outboxSender(outbox, (l) => logged.push(l), false).send({ mobile: '13800000001', code: '4821', purpose: 'login' })
    outboxSender(outbox, (l) => logged.push(l), true).send({ mobile: '13800000001', code: '9377', purpose: 'logout' })
    const lines = fs
      .readFileSync(outbox, 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l))
    expect(lines).toEqual([
      { mobile: '13800000001', code: '4821', purpose: 'login', at: expect.any(String) },
      { mobile: '13800000001', code: '9377', purpose: 'logout', at: expect.any(String) },
    ])
    expect(logged[0]).toBe('SMS code (login) sent to 138****0001')
    expect(logged[1]).toContain('9377')
    expect(latestOutboxMessage(outbox, '13800000001')?.code).toBe('9377')
    // A number without messages gives null, not an error.
    expect(latestOutboxMessage(outbox, '13800000002')).toBeNull()
  })
})
