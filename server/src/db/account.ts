import type { Kysely } from 'kysely'
import { isUniqueViolation } from './dialect.js'
import type { Schema, UserRow } from './schema.js'

export type { UserRow }

export type ProfileField = 'nick_name' | 'sex' | 'birth' | 'access_level' | 'picture'

export interface NewUser {
  id: string
  mobile: string
  passwordHash: string | null
  nickName: string
  userName: string
  now: string
}

type Blanking = (db: Kysely<Schema>, value: string) => Promise<unknown>

/**
 * Cancellation deletes the users row; every table referencing users(id) follows by one of two
 * rules. The user's own data references it `ON DELETE CASCADE` and goes with the account. Records
 * others must keep (forum posts, say) reference it `ON DELETE SET NULL`, are listed here, and
 * have their personal columns blanked first by the statement given (bound to the user's id).
 */
export const ANONYMISED_ON_CANCEL: Record<string, Blanking> = {
  orders: (db, userId) => db.updateTable('orders').set({ address_json: '{}' }).where('user_id', '=', userId).execute(),
  // the door keeps its openings; where the phone stood goes with the account
  door_events: (db, userId) =>
    db.updateTable('door_events').set({ latitude: null, longitude: null }).where('user_id', '=', userId).execute(),
  // the office's books: the room and the amounts are its own, nothing of the resident's is left
  bills: () => Promise.resolve(),
  bill_payments: () => Promise.resolve(),
  // reports and complaints stay with the office, without the pictures and the contact number
  repairs: (db, userId) => db.updateTable('repairs').set({ picture: '' }).where('user_id', '=', userId).execute(),
  complaints: (db, userId) =>
    db.updateTable('complaints').set({ picture: '', user_phone: '' }).where('user_id', '=', userId).execute(),
  // the posts stay without the contact they named; the likes and sign-ups, which go with the
  // account, stop being counted
  forum_posts: async (db, userId) => {
    await db
      .updateTable('forum_posts')
      .set((eb) => ({ liking_count: eb('liking_count', '-', 1) }))
      .where('id', 'in', db.selectFrom('forum_likes').select('post_id').where('user_id', '=', userId))
      .execute()
    await db
      .updateTable('forum_posts')
      .set((eb) => ({ register_count: eb('register_count', '-', 1) }))
      .where('id', 'in', db.selectFrom('forum_sign_ups').select('post_id').where('user_id', '=', userId))
      .execute()
    await db
      .updateTable('forum_posts')
      .set({ publisher_name: '', publisher_mobile: '' })
      .where('user_id', '=', userId)
      .execute()
  },
  // a comment stays as words without a name; nothing else in it belongs to the account
  forum_comments: (db, userId) =>
    db.updateTable('forum_comments').set({ reply_to_user_id: null }).where('reply_to_user_id', '=', userId).execute(),
}

/**
 * Tables that know a user by the number rather than the account: cleared or blanked too, so a new
 * account on the same number inherits nothing (statements bound to the number).
 */
export const BY_MOBILE_ON_CANCEL: Record<string, Blanking> = {
  sms_codes: (db, mobile) => db.deleteFrom('sms_codes').where('mobile', '=', mobile).execute(),
  password_tries: (db, mobile) => db.deleteFrom('password_tries').where('mobile', '=', mobile).execute(),
  charging_sessions: (db, mobile) =>
    db.updateTable('charging_sessions').set({ phone: '' }).where('phone', '=', mobile).execute(),
}

export function accountQueries(db: Kysely<Schema>) {
  const insertUser = (u: NewUser) =>
    db
      .insertInto('users')
      .values({
        id: u.id,
        mobile: u.mobile,
        password_hash: u.passwordHash,
        nick_name: u.nickName,
        user_name: u.userName,
        create_time: u.now,
        edit_time: u.now,
      })
      .execute()
  const userByMobile = (mobile: string) =>
    db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()

  return {
    userById: (id: string) => db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst(),
    userByMobile,
    listUsers: () => db.selectFrom('users').selectAll().orderBy('create_time').orderBy('id').execute(),
    insertUser,
    /**
     * A number seen for the first time becomes an account without a password. Two first sign-ins
     * of one number at once make one account: the second finds the first's.
     */
    registerMobile: async (id: string, mobile: string, now: string): Promise<UserRow> => {
      await db
        .insertInto('users')
        .values({
          id,
          mobile,
          password_hash: null,
          nick_name: `栖湾用户${mobile.slice(-4)}`,
          user_name: mobile,
          create_time: now,
          edit_time: now,
        })
        .onConflict((oc) => oc.column('mobile').doNothing())
        .execute()
      return (await userByMobile(mobile)) as UserRow
    },
    setPassword: (id: string, hash: string, now: string) =>
      db.updateTable('users').set({ password_hash: hash, edit_time: now }).where('id', '=', id).execute(),
    /** False when another account has the number. */
    setMobile: async (id: string, mobile: string, now: string) => {
      try {
        await db.updateTable('users').set({ mobile, user_name: mobile, edit_time: now }).where('id', '=', id).execute()
        return true
      } catch (e) {
        if (isUniqueViolation(e)) return false
        throw e
      }
    },
    updateProfile: (id: string, field: ProfileField, value: string | number, now: string) =>
      db
        .updateTable('users')
        .set({ [field]: value, edit_time: now })
        .where('id', '=', id)
        .execute(),
    /** Removes or anonymises everything of the account (call it in a transaction); its sessions go with it. */
    cancel: async (user: Pick<UserRow, 'id' | 'mobile'>) => {
      for (const blank of Object.values(ANONYMISED_ON_CANCEL)) await blank(db, user.id)
      for (const blank of Object.values(BY_MOBILE_ON_CANCEL)) await blank(db, user.mobile)
      await db.deleteFrom('users').where('id', '=', user.id).execute()
    },
  }
}

export type AccountQueries = ReturnType<typeof accountQueries>
