import type { Kysely } from 'kysely'
import type { ChangeStamp } from './changes.js'
import { lockKey, type Engine } from './dialect.js'
import type { Schema } from './schema.js'
import { accessQueries } from './access.js'
import { accountQueries } from './account.js'
import { chargingQueries } from './charging.js'
import { communityQueries } from './community.js'
import { doorQueries } from './doors.js'
import { feedbackQueries } from './feedback.js'
import { forumQueries } from './forum.js'
import { groupbuyQueries } from './groupbuy.js'
import { homeQueries } from './home.js'
import { householdQueries } from './households.js'
import { metaQueries } from './meta.js'
import { passwordTryQueries } from './password-tries.js'
import { propertyQueries } from './property.js'
import { sessionQueries } from './sessions.js'
import { smsCodeQueries } from './sms-codes.js'
import { uploadQueries } from './upload.js'
import { versionQueries } from './version.js'
import { visitorQueries } from './visitors.js'

/** Every area's queries, on the database or on one transaction. */
function areaQueries(db: Kysely<Schema>) {
  return {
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
    charging: chargingQueries(db),
    doors: doorQueries(db),
    visitors: visitorQueries(db),
    property: propertyQueries(db),
    forum: forumQueries(db),
    home: homeQueries(db),
  }
}

export type AreaQueries = ReturnType<typeof areaQueries>

export interface Queries extends AreaQueries {
  /**
   * Runs `work` in one transaction, with every area's queries bound to it: what `work` does
   * through `tx` is written whole or not at all. Called inside a transaction, `work` joins it.
   */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>
  /** Inside a transaction: holds `key` until it ends (see `lockKey`). */
  lock(key: string): Promise<void>
}

/** The open database: the queries of every area, and what no query covers. */
export interface Db extends Queries {
  readonly engine: Engine
  /** The query builder itself, for migrations, the seed and tests that look inside. */
  readonly kysely: Kysely<Schema>
  /** Moves whenever the database may have changed under a cache. */
  readonly changes: ChangeStamp
  close(): Promise<void>
}

export function bindQueries(
  kysely: Kysely<Schema>,
  engine: Engine,
  changes: ChangeStamp,
  close: () => Promise<void>,
): Db {
  const inTransaction = (tx: Kysely<Schema>): Queries => {
    const bound: Queries = {
      ...areaQueries(tx),
      transaction: (work) => work(bound),
      lock: (key) => lockKey(tx, engine, key),
    }
    return bound
  }
  return {
    ...areaQueries(kysely),
    engine,
    kysely,
    changes,
    close,
    async transaction(work) {
      try {
        return await kysely.transaction().execute((tx) => work(inTransaction(tx)))
      } finally {
        // reads between a statement and the commit may have kept what the commit then changed
        changes.wrote()
      }
    },
    lock: () => Promise.reject(new Error('a lock is taken inside a transaction')),
  }
}
