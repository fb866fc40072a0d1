import { test as base, expect } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { parseOutbox, type SmsOutboxLine } from '@qiwan/contract'
import { repoRoot } from './server'

/** The latest SMS the server sent to a number (read from its outbox), waiting up to 5 s. */
export async function latestSms(mobile: string, purpose?: string): Promise<SmsOutboxLine> {
  const outbox = process.env.E2E_SMS_OUTBOX as string
  const deadline = Date.now() + 5000
  for (;;) {
    const lines = fs.existsSync(outbox) ? parseOutbox(fs.readFileSync(outbox, 'utf8')) : []
    const found = lines.filter((r) => r.mobile === mobile && (!purpose || r.purpose === purpose)).pop()
    if (found) return found
    if (Date.now() > deadline) throw new Error(`no SMS was sent to ${mobile}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** Runs a property-side action of the server's command-line tool on the test server's data. */
export function admin(...args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server/src/cli.ts'), ...args], {
    cwd: path.join(repoRoot, 'server'),
    // the test server's own SQLite file, whatever database the shell names
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR, DATABASE_URL: '', NODE_ENV: 'test' },
    encoding: 'utf8',
  })
}

/** The records a list action of the tool prints with `--json`, one a line. */
export function adminRecords<T = Record<string, unknown>>(action: string): T[] {
  return admin(action, '--json')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as T)
}

let counter = 0
/** A mobile number no other test of this run uses (the server limits sends per number). */
export function uniqueMobile(): string {
  counter += 1
  const worker = Number(process.env.TEST_WORKER_INDEX || 0)
  const tail = String((Date.now() % 1_000_000) * 100 + worker * 10 + (counter % 10))
    .padStart(8, '0')
    .slice(-8)
  return `139${tail}`
}

export const test = base
export { expect }
