/*
 * Holds the SQL for users, login sessions, SMS codes and feedback behind one object of small
 * functions. Statements are prepared once when the object is built, and each function only binds
 * its arguments in the order its statement expects. Sessions and codes are retired by stamping a
 * time on the row, and purges delete old rows later. Lookups return rows largely as stored, so
 * judging expiry and counting limits is left to the caller.
 */
import type { Statement } from 'better-sqlite3'
import type { Db } from './database.js'
import type { SmsPurpose } from '../services/sms.js'

export interface UserRow {
  id: string
  mobile: string
  /**
   * Null for an account that has no password, as registerMobile creates it.
   */
  password_hash: string | null
  nick_name: string
  user_name: string
  picture: string
  sex: number | null
  birth: string
  access_level: number
  create_time: string
  edit_time: string
}

export interface SessionRow {
  token_hash: string
  user_id: string
  /**
   * Null when the session is not bound to a village.
   */
  village_id: string | null
  created_at: number
  expires_at: number
  /**
   * Null until revoked; the first revocation time is kept, because both revoke statements skip
   * rows already stamped.
   */
  revoked_at: number | null
}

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
   * Set when the code is consumed and also when a newer code replaces it, so a value here does not
   * prove that someone entered the code.
   */
  used_at: number | null
}

export type ProfileField = 'nick_name' | 'sex' | 'birth' | 'access_level' | 'picture'

export function accountQueries(db: Db) {
  const s = {
    userById: db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?'),
    userByMobile: db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?'),
    insertUser: db.prepare(
      `INSERT INTO users (id, mobile, password_hash, nick_name, user_name, create_time, edit_time)
       VALUES (@id, @mobile, @passwordHash, @nickName, @userName, @now, @now)`,
    ),
    setPassword: db.prepare('UPDATE users SET password_hash = ?, edit_time = ? WHERE id = ?'),
    setMobile: db.prepare('UPDATE users SET mobile = ?, user_name = ?, edit_time = ? WHERE id = ?'),
    listUsers: db.prepare<[], UserRow>('SELECT * FROM users ORDER BY create_time, id'),
    deleteUser: db.prepare('DELETE FROM users WHERE id = ?'),
    insertSession: db.prepare(
      'INSERT INTO sessions (token_hash, user_id, village_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ),
    sessionByHash: db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE token_hash = ?'),
    shortenSession: db.prepare('UPDATE sessions SET expires_at = MIN(expires_at, ?) WHERE token_hash = ?'),
    revokeSession: db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL'),
    revokeUserSessions: db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL'),
    purgeSessions: db.prepare('DELETE FROM sessions WHERE expires_at < ? OR revoked_at < ?'),
    lastSmsSend: db.prepare<[string], { sent_at: number }>(
      'SELECT sent_at FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC LIMIT 1',
    ),
    retireCodes: db.prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND purpose = ? AND used_at IS NULL'),
    insertCode: db.prepare(
      'INSERT INTO sms_codes (mobile, purpose, salt, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    liveCode: db.prepare<[string, string], SmsCodeRow>(
      'SELECT * FROM sms_codes WHERE mobile = ? AND purpose = ? AND used_at IS NULL ORDER BY sent_at DESC, id DESC LIMIT 1',
    ),
    countTry: db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?'),
    useCode: db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL'),
    purgeCodes: db.prepare('DELETE FROM sms_codes WHERE expires_at < ?'),
    deleteCodesOf: db.prepare('DELETE FROM sms_codes WHERE mobile = ?'),
    insertFeedback: db.prepare(
      'INSERT INTO feedback (id, user_id, content, pictures, create_time) VALUES (?, ?, ?, ?, ?)',
    ),
  }
  // A column name cannot be a bound parameter, so each editable field gets its own statement. The
  // names come from the fixed list below, never from input, which keeps the interpolated SQL
  // closed to other columns.
  const profileUpdates = Object.fromEntries(
    (['nick_name', 'sex', 'birth', 'access_level', 'picture'] as const).map((field) => [
      field,
      db.prepare<[string | number, string, string]>(`UPDATE users SET ${field} = ?, edit_time = ? WHERE id = ?`),
    ]),
  ) as Record<ProfileField, Statement<[string | number, string, string]>>

  return {
    userById: (id: string) => s.userById.get(id),
    userByMobile: (mobile: string) => s.userByMobile.get(mobile),
    listUsers: () => s.listUsers.all(),
    insertUser: (u: {
      id: string
      mobile: string
      passwordHash: string | null
      nickName: string
      userName: string
      now: string
    }) => s.insertUser.run(u),
    /** A number seen for the first time becomes an account without a password. */
    registerMobile: (id: string, mobile: string, now: string): UserRow => {
      // The nickname ends in the last four characters of the number: one ending in 1234 gives
      // 栖湾用户1234.
      s.insertUser.run({
        id,
        mobile,
        passwordHash: null,
        nickName: `栖湾用户${mobile.slice(-4)}`,
        userName: mobile,
        now,
      })
      // Read back because the insert names only some columns; the others hold whatever the
      // database filled in.
      return s.userByMobile.get(mobile) as UserRow
    },
    setPassword: (id: string, hash: string, now: string) => s.setPassword.run(hash, now, id),
    // The number is bound twice: user_name is overwritten along with mobile, even if insertUser
    // had stored a different name.
    setMobile: (id: string, mobile: string, now: string) => s.setMobile.run(mobile, mobile, now, id),
    updateProfile: (id: string, field: ProfileField, value: string | number, now: string) =>
      profileUpdates[field].run(value, now, id),
    deleteUser: (id: string) => s.deleteUser.run(id),

    insertSession: (hash: string, userId: string, villageId: string | null, now: number, expiresAt: number) =>
      s.insertSession.run(hash, userId, villageId, now, expiresAt),
    // Finds expired and revoked sessions too, so the caller must check expires_at and revoked_at.
    sessionByHash: (hash: string) => s.sessionByHash.get(hash),
    // Can only bring the end forward: with expires_at 1000, passing 500 gives 500, while passing
    // 2000 leaves 1000.
    shortenSession: (hash: string, expiresAt: number) => s.shortenSession.run(expiresAt, hash),
    revokeSession: (hash: string, now: number) => s.revokeSession.run(now, hash),
    // Returns how many sessions this call revoked, not counting those revoked earlier.
    revokeUserSessions: (userId: string, now: number) => s.revokeUserSessions.run(now, userId).changes,
    // One cutoff serves both tests. An unrevoked session has a null revoked_at, which never
    // compares as smaller, so it goes only once its expiry lies before the cutoff.
    purgeSessions: (before: number) => s.purgeSessions.run(before, before),

    // Looks across all purposes and includes used codes; null when no row for the number is left.
    lastSmsSend: (mobile: string) => s.lastSmsSend.get(mobile)?.sent_at ?? null,
    /** A new code replaces any earlier live code for the same number and purpose. */
    insertCode: db.transaction(
      (mobile: string, purpose: SmsPurpose, salt: string, hash: string, now: number, expiresAt: number) => {
        // Must run before the insert: afterwards it would match the new row as well and retire the
        // code just issued.
        s.retireCodes.run(now, mobile, purpose)
        s.insertCode.run(mobile, purpose, salt, hash, now, expiresAt)
      },
    ),
    // "Live" here means unused only; expires_at and tries come back in the row for the caller to
    // judge.
    liveCode: (mobile: string, purpose: SmsPurpose) => s.liveCode.get(mobile, purpose),
    countTry: (id: number) => s.countTry.run(id),
    /** True only for the one caller that consumed the code. */
    useCode: (id: number, now: number) => s.useCode.run(now, id).changes === 1,
    purgeCodes: (before: number) => s.purgeCodes.run(before),
    deleteCodesOf: (mobile: string) => s.deleteCodesOf.run(mobile),

    insertFeedback: (id: string, userId: string, content: string, pictures: string, now: string) =>
      s.insertFeedback.run(id, userId, content, pictures, now),
  }
}

export type AccountQueries = ReturnType<typeof accountQueries>
