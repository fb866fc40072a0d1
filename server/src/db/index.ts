/*
 * Gathers the query groups of the separate areas into one object over a single connection. The
 * schema must be up to date first, because statements are compiled against it when prepared. As
 * the groups share the connection, one transaction covers writes made through several of them.
 */
import type { Db } from './database.js'
import { accessQueries } from './access.js'
import { accountQueries } from './account.js'
import { communityQueries } from './community.js'
import { feedbackQueries } from './feedback.js'
import { groupbuyQueries } from './groupbuy.js'
import { householdQueries } from './households.js'
import { metaQueries } from './meta.js'
import { passwordTryQueries } from './password-tries.js'
import { sessionQueries } from './sessions.js'
import { smsCodeQueries } from './sms-codes.js'
import { uploadQueries } from './upload.js'
import { versionQueries } from './version.js'

/** Every prepared statement of the server, prepared once per open database. */
export function prepareQueries(db: Db) {
  // In `transaction`, bind keeps the database as `this` when the function is called from this
  // object, and the cast restores the generic signature.
  return {
    /** Runs a function in one transaction (a savepoint when already inside one). */
    transaction: db.transaction.bind(db) as Db['transaction'],
    meta: metaQueries(db),
    account: accountQueries(db),
    sessions: sessionQueries(db),
    passwordTries: passwordTryQueries(db),
    smsCodes: smsCodeQueries(db),
    feedback: feedbackQueries(db),
    community: communityQueries(db),
    households: householdQueries(db),
    access: accessQueries(db),
    upload: uploadQueries(db),
    version: versionQueries(db),
    groupbuy: groupbuyQueries(db),
  }
}

export type Queries = ReturnType<typeof prepareQueries>
