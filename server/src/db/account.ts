import type { Statement } from 'better-sqlite3'
import type { Db } from './database.js'

export interface UserRow {
  id: string
  mobile: string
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

export type ProfileField = 'nick_name' | 'sex' | 'birth' | 'access_level' | 'picture'

export interface NewUser {
  id: string
  mobile: string
  passwordHash: string | null
  nickName: string
  userName: string
  now: string
}

/**
 * Cancellation deletes the users row; every table referencing users(id) follows by one of two
 * rules. The user's own data references it `ON DELETE CASCADE` and goes with the account. Records
 * others must keep (forum posts, say) reference it `ON DELETE SET NULL`, are listed here, and
 * have their personal columns blanked first by the statement given (bound to the user's id).
 */
export const ANONYMISED_ON_CANCEL: Record<string, string> = {
  orders: "UPDATE orders SET address_json = '{}' WHERE user_id = ?",
}

/**
 * Tables that know a user by the number rather than the account: cleared or blanked too, so a new
 * account on the same number inherits nothing (statements bound to the number).
 */
export const BY_MOBILE_ON_CANCEL: Record<string, string> = {
  sms_codes: 'DELETE FROM sms_codes WHERE mobile = ?',
  password_tries: 'DELETE FROM password_tries WHERE mobile = ?',
  charging_sessions: "UPDATE charging_sessions SET phone = '' WHERE phone = ?",
}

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
  }
  const anonymisers = Object.values(ANONYMISED_ON_CANCEL).map((sql) => db.prepare<[string]>(sql))
  const byMobile = Object.values(BY_MOBILE_ON_CANCEL).map((sql) => db.prepare<[string]>(sql))
  const cancel = db.transaction((user: Pick<UserRow, 'id' | 'mobile'>) => {
    for (const statement of anonymisers) statement.run(user.id)
    for (const statement of byMobile) statement.run(user.mobile)
    s.deleteUser.run(user.id)
  })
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
    insertUser: (u: NewUser) => s.insertUser.run(u),
    /** A number seen for the first time becomes an account without a password. */
    registerMobile: (id: string, mobile: string, now: string): UserRow => {
      s.insertUser.run({
        id,
        mobile,
        passwordHash: null,
        nickName: `栖湾用户${mobile.slice(-4)}`,
        userName: mobile,
        now,
      })
      return s.userByMobile.get(mobile) as UserRow
    },
    setPassword: (id: string, hash: string, now: string) => s.setPassword.run(hash, now, id),
    setMobile: (id: string, mobile: string, now: string) => s.setMobile.run(mobile, mobile, now, id),
    updateProfile: (id: string, field: ProfileField, value: string | number, now: string) =>
      profileUpdates[field].run(value, now, id),
    /** Removes or anonymises everything of the account in one transaction; its sessions go with it. */
    cancel: (user: Pick<UserRow, 'id' | 'mobile'>) => cancel(user),
  }
}

export type AccountQueries = ReturnType<typeof accountQueries>
