import type { Kysely } from 'kysely'
import type { Schema } from './schema.js'

export interface TryRule {
  maxTries: number
  windowMs: number
  lockMs: number
}

/** Password tries per number; a try is counted before its hash is checked, so tries in flight count too. */
export function passwordTryQueries(db: Kysely<Schema>) {
  return {
    /**
     * Counts one try, in one statement so that tries on several instances at once are all counted;
     * false when the number is locked or already has its tries of this window counted.
     */
    begin: async (mobile: string, now: number, rule: TryRule): Promise<boolean> => {
      const counted = await db
        .insertInto('password_tries')
        .values({ mobile, window_start: now, tries: 1, locked_until: null })
        .onConflict((oc) =>
          oc
            .column('mobile')
            .doUpdateSet((eb) => {
              // an ended lock or an elapsed window starts a new window with this try
              const fresh = eb.or([
                eb('password_tries.locked_until', 'is not', null),
                eb(eb('password_tries.window_start', '+', rule.windowMs), '<=', now),
              ])
              return {
                window_start: eb.case().when(fresh).then(now).else(eb.ref('password_tries.window_start')).end(),
                tries: eb
                  .case()
                  .when(fresh)
                  .then(1)
                  .else(eb('password_tries.tries', '+', 1))
                  .end(),
                locked_until: eb.case().when(fresh).then(null).else(eb.ref('password_tries.locked_until')).end(),
              }
            })
            .where((eb) =>
              eb.and([
                eb.or([eb('password_tries.locked_until', 'is', null), eb('password_tries.locked_until', '<=', now)]),
                eb.or([
                  eb('password_tries.locked_until', 'is not', null),
                  eb(eb('password_tries.window_start', '+', rule.windowMs), '<=', now),
                  eb('password_tries.tries', '<', rule.maxTries),
                ]),
              ]),
            ),
        )
        .returning('tries')
        .executeTakeFirst()
      return counted !== undefined
    },
    /** After a wrong password: the try that fills the window locks the number from now on. */
    failed: (mobile: string, now: number, rule: TryRule) =>
      db
        .updateTable('password_tries')
        .set({ locked_until: now + rule.lockMs })
        .where('mobile', '=', mobile)
        .where('tries', '>=', rule.maxTries)
        .where('locked_until', 'is', null)
        .execute(),
    clear: (mobile: string) => db.deleteFrom('password_tries').where('mobile', '=', mobile).execute(),
    /** Windows that ended and locks that ran out. */
    purge: (now: number, rule: TryRule) =>
      db
        .deleteFrom('password_tries')
        .where('window_start', '<', now - rule.windowMs)
        .where((eb) => eb.or([eb('locked_until', 'is', null), eb('locked_until', '<', now)]))
        .execute(),
  }
}

export type PasswordTryQueries = ReturnType<typeof passwordTryQueries>
