/*
 * Stores SMS codes by mobile number and purpose, and supplies the send times and counts needed to
 * limit sending. A code is live while `used_at` is null; a newer code for the same number and
 * purpose, or its own consumption, fills that column. Used rows stay in the table and so still
 * count as sent until `purge` or `deleteOf` removes them.
 */
import type { Db } from './database.js'
import type { SmsPurpose } from '../services/sms.js'

export interface SmsCodeRow {
  id: number
  mobile: string
  purpose: SmsPurpose
  salt: string
  code_hash: string
  sent_at: number
  expires_at: number
  tries: number
  /**
   * Also set when a newer code retires this one, so a value here does not prove that the code was
   * entered.
   */
  used_at: number | null
  /** Address the code was requested from. */
  address: string
}

export function smsCodeQueries(db: Db) {
  const s = {
    lastSend: db.prepare<[string], { sent_at: number }>(
      'SELECT sent_at FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC LIMIT 1',
    ),
    sentTo: db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND sent_at > ?',
    ),
    sentFrom: db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM sms_codes WHERE address = ? AND sent_at > ?',
    ),
    retire: db.prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND purpose = ? AND used_at IS NULL'),
    insert: db.prepare(
      `INSERT INTO sms_codes (mobile, purpose, salt, code_hash, sent_at, expires_at, address)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    live: db.prepare<[string, string], SmsCodeRow>(
      'SELECT * FROM sms_codes WHERE mobile = ? AND purpose = ? AND used_at IS NULL ORDER BY sent_at DESC, id DESC LIMIT 1',
    ),
    countTry: db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?'),
    use: db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL'),
    purge: db.prepare('DELETE FROM sms_codes WHERE expires_at < ?'),
    deleteOf: db.prepare('DELETE FROM sms_codes WHERE mobile = ?'),
  }
  return {
    // Counts used and retired codes too, for every purpose; null when the number has no row left.
    lastSend: (mobile: string) => s.lastSend.get(mobile)?.sent_at ?? null,
    /** Codes sent to a number after a moment. */
    sentTo: (mobile: string, after: number) => s.sentTo.get(mobile, after)!.n,
    /** Codes requested from an address after a moment. */
    sentFrom: (address: string, after: number) => s.sentFrom.get(address, after)!.n,
    /** A new code replaces any earlier live code for the same number and purpose. */
    insert: db.transaction(
      (
        code: { mobile: string; purpose: SmsPurpose; salt: string; hash: string; address: string },
        now: number,
        expiresAt: number,
      ) => {
        // Must come before the insert, as the new row would match this update too and be retired
        // at once. The transaction keeps the earlier code live if the insert fails.
        s.retire.run(now, code.mobile, code.purpose)
        s.insert.run(code.mobile, code.purpose, code.salt, code.hash, now, expiresAt, code.address)
      },
    ),
    // Expiry and tries are not looked at here, so an expired row can come back; the higher id wins
    // when two share a send time.
    live: (mobile: string, purpose: SmsPurpose) => s.live.get(mobile, purpose),
    countTry: (id: number) => s.countTry.run(id),
    /** True only for the one caller that consumed the code. */
    use: (id: number, now: number) => s.use.run(now, id).changes === 1,
    // Removed rows also vanish from `lastSend`, `sentTo` and `sentFrom`.
    purge: (before: number) => s.purge.run(before),
    deleteOf: (mobile: string) => s.deleteOf.run(mobile),
  }
}

export type SmsCodeQueries = ReturnType<typeof smsCodeQueries>
