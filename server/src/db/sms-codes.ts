import type { Kysely } from 'kysely'
import type { SmsCodeRow, Schema } from './schema.js'

export type { SmsCodeRow }

export function smsCodeQueries(db: Kysely<Schema>) {
  const count = async (column: 'mobile' | 'address', value: string, after: number) =>
    Number(
      (
        await db
          .selectFrom('sms_codes')
          .select((eb) => eb.fn.countAll().as('n'))
          .where(column, '=', value)
          .where('sent_at', '>', after)
          .executeTakeFirstOrThrow()
      ).n,
    )
  return {
    lastSend: async (mobile: string) =>
      (
        await db
          .selectFrom('sms_codes')
          .select('sent_at')
          .where('mobile', '=', mobile)
          .orderBy('sent_at', 'desc')
          .limit(1)
          .executeTakeFirst()
      )?.sent_at ?? null,
    /** Codes sent to a number after a moment. */
    sentTo: (mobile: string, after: number) => count('mobile', mobile, after),
    /** Codes requested from an address after a moment. */
    sentFrom: (address: string, after: number) => count('address', address, after),
    /** Ends the live codes of a number for a purpose: a new one replaces them. */
    retire: (mobile: string, purpose: string, now: number) =>
      db
        .updateTable('sms_codes')
        .set({ used_at: now })
        .where('mobile', '=', mobile)
        .where('purpose', '=', purpose)
        .where('used_at', 'is', null)
        .execute(),
    insert: (
      code: { mobile: string; purpose: string; salt: string; hash: string; address: string },
      now: number,
      expiresAt: number,
    ) =>
      db
        .insertInto('sms_codes')
        .values({
          mobile: code.mobile,
          purpose: code.purpose,
          salt: code.salt,
          code_hash: code.hash,
          sent_at: now,
          expires_at: expiresAt,
          address: code.address,
        })
        .execute(),
    live: (mobile: string, purpose: string) =>
      db
        .selectFrom('sms_codes')
        .selectAll()
        .where('mobile', '=', mobile)
        .where('purpose', '=', purpose)
        .where('used_at', 'is', null)
        .orderBy('sent_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst(),
    /**
     * Counts a try on a code unless it had `max` already, in one statement so that guesses in
     * parallel are all counted; the count with this try, or null when none was left.
     */
    countTry: async (id: number, max: number) =>
      (
        await db
          .updateTable('sms_codes')
          .set((eb) => ({ tries: eb('tries', '+', 1) }))
          .where('id', '=', id)
          .where('tries', '<', max)
          .returning('tries')
          .executeTakeFirst()
      )?.tries ?? null,
    /** True only for the one caller that consumed the code. */
    use: async (id: number, now: number) =>
      (
        await db
          .updateTable('sms_codes')
          .set({ used_at: now })
          .where('id', '=', id)
          .where('used_at', 'is', null)
          .executeTakeFirst()
      ).numUpdatedRows === 1n,
    purge: (before: number) => db.deleteFrom('sms_codes').where('expires_at', '<', before).execute(),
  }
}

export type SmsCodeQueries = ReturnType<typeof smsCodeQueries>
