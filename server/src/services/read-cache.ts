import type { Db } from '../db/database.js'

/**
 * Moves whenever the database may have changed under a cache. `total_changes()` moves on every row
 * this connection writes, whichever area's statement did it, so no writer has to remember to
 * invalidate anything. `data_version` moves when another connection (the property-side tool)
 * commits; it opens a read transaction, whose file locks cost more than the rest of a cached read,
 * so the request pipeline takes one look per signed-in request and the reads of that request share it.
 */
interface ChangeStamp {
  /**
   * The same number while nothing was written since; none inside a transaction. Another
   * connection's commit may go unseen for up to `lagMs`.
   */
  current(lagMs: number): number | undefined
  /** Looks for other connections' commits now, and lets the reads of the next moments trust this look. */
  look(): void
}

/**
 * How long reads trust a look the request pipeline took at a signed-in request's start. Each such
 * request looks before its first read, so none misses a commit made before it came in; this only
 * bounds what a long request may miss. Reads outside one look themselves.
 */
const LOOK_TRUSTED_MS = 100

const stamps = new WeakMap<Db, ChangeStamp>()

/** One stamp per database, shared by all its caches. */
function stampOf(db: Db): ChangeStamp {
  let stamp = stamps.get(db)
  if (stamp) return stamp
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck()
  const totalChanges = db.prepare<[], number>('SELECT total_changes()').pluck()
  let generation = 0
  let changes = -1
  let version = -1
  let trustedUntil = 0
  let lookedAt = -Infinity
  const look = (now: number) => {
    lookedAt = now
    if (version !== (version = dataVersion.get()!)) generation++
  }
  stamp = {
    current(lagMs) {
      // a read inside a transaction may see rows a later rollback removes, and a rollback moves no counter
      if (db.inTransaction) return undefined
      // without a recent look each read looks itself; this connection's own writes are counted on every read
      const now = performance.now()
      if (now >= trustedUntil && now - lookedAt >= lagMs) look(now)
      const written = totalChanges.get()!
      if (written !== changes) generation++
      changes = written
      return generation
    },
    look() {
      const now = performance.now()
      look(now)
      trustedUntil = now + LOOK_TRUSTED_MS
    },
  }
  stamps.set(db, stamp)
  return stamp
}

export interface CacheOptions {
  /** At most this many answers are kept; the one asked for longest ago goes first. */
  maxKeys?: number
  /**
   * How long another process's commit may go unseen, for data whose readers need no request to
   * look first (releases, asked for by every guest). This connection's writes are seen at once.
   */
  lagMs?: number
}

/** What a cache of public data may lag the property-side tool: well under the second it may live. */
export const PUBLIC_LAG_MS = 100

/**
 * Remembers `load(key)` until the database changes. Answers are frozen: every caller shares them.
 * An `undefined` answer is asked for again on every call.
 */
export function cachedRead<K, V>(
  db: Db,
  load: (key: K) => V,
  { maxKeys = 10_000, lagMs = 0 }: CacheOptions = {},
): (key: K) => Readonly<V> {
  const stamp = stampOf(db)
  const answers = new Map<K, Readonly<V>>()
  let seen: number | undefined
  // the key used last: asked for again, it is already where re-inserting would put it
  let newest: K | undefined
  return (key) => {
    const now = stamp.current(lagMs)
    if (now !== seen) {
      answers.clear()
      newest = undefined
    }
    seen = now
    if (now === undefined) return load(key)
    const hit = answers.get(key)
    if (hit !== undefined) {
      // re-inserting keeps the Map's order the order of last use; a Map shrinks and grows again
      // for it, which the busiest route, asked the same question, would pay on every call
      if (key !== newest) {
        answers.delete(key)
        answers.set(key, hit)
        newest = key
      }
      return hit
    }
    const value = deepFreeze(load(key))
    // nothing found is not kept: lookups of made-up keys must not push out real answers
    if (value === undefined) return value
    if (answers.size >= maxKeys) answers.delete(answers.keys().next().value as K)
    answers.set(key, value)
    newest = key
    return value
  }
}

function deepFreeze<V>(value: V): Readonly<V> {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const inner of Object.values(value)) deepFreeze(inner)
  }
  return value
}

/**
 * Called by the request pipeline as a signed-in request comes in: one look for other connections'
 * commits serves every cached read of the request, instead of one per read.
 */
export function lookForOtherWrites(db: Db): void {
  stampOf(db).look()
}
