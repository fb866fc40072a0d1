import type { Db } from './database.js'

interface TriesRow {
  mobile: string
  window_start: number
  tries: number
  locked_until: number | null
}

export interface TryRule {
  maxTries: number
  windowMs: number
  lockMs: number
}

/** Password tries per number; a try is counted before its hash is checked, so tries in flight count too. */
export function passwordTryQueries(db: Db) {
  const s = {
    get: db.prepare<[string], TriesRow>('SELECT * FROM password_tries WHERE mobile = ?'),
    start: db.prepare(
      `INSERT INTO password_tries (mobile, window_start, tries, locked_until) VALUES (?, ?, 1, NULL)
       ON CONFLICT (mobile) DO UPDATE SET window_start = excluded.window_start, tries = 1, locked_until = NULL`,
    ),
    count: db.prepare('UPDATE password_tries SET tries = tries + 1 WHERE mobile = ?'),
    lock: db.prepare(
      'UPDATE password_tries SET locked_until = ? WHERE mobile = ? AND tries >= ? AND locked_until IS NULL',
    ),
    clear: db.prepare('DELETE FROM password_tries WHERE mobile = ?'),
    purge: db.prepare(
      'DELETE FROM password_tries WHERE window_start < ? AND (locked_until IS NULL OR locked_until < ?)',
    ),
  }
  // immediate: the property-side tool may write from another process between the read and the write
  const begin = db.transaction((mobile: string, now: number, rule: TryRule): boolean => {
    const row = s.get.get(mobile)
    if (row?.locked_until != null && row.locked_until > now) return false
    if (!row || row.locked_until != null || now - row.window_start >= rule.windowMs) {
      s.purge.run(now - rule.windowMs, now)
      s.start.run(mobile, now)
      return true
    }
    if (row.tries >= rule.maxTries) return false
    s.count.run(mobile)
    return true
  })
  return {
    /** Counts one try; false when the number is locked or already has its tries of this window counted. */
    begin: (mobile: string, now: number, rule: TryRule) => begin.immediate(mobile, now, rule),
    /** After a wrong password: the try that fills the window locks the number from now on. */
    failed: (mobile: string, now: number, rule: TryRule) => s.lock.run(now + rule.lockMs, mobile, rule.maxTries),
    clear: (mobile: string) => s.clear.run(mobile),
  }
}

export type PasswordTryQueries = ReturnType<typeof passwordTryQueries>
