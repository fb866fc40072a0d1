import type { Db } from '../db/database.js'

/**
 * What the database has been through, as far as a cache needs to know. `data_version` moves when another
 * connection (the property-side tool) commits; `total_changes()` moves on every row this connection
 * writes, whichever area's statement did it, so no writer has to remember to invalidate anything.
 */
interface Stamp {
  readonly dataVersion: number
  readonly totalChanges: number
}

interface ChangeStamp {
  /** `seen` itself while nothing was written since; a new stamp when something may have been; none inside a transaction. */
  changedSince(seen: Stamp | undefined): Stamp | undefined
}

const stamps = new WeakMap<Db, ChangeStamp>()

/** One stamp per database, shared by all its caches. */
function stampOf(db: Db): ChangeStamp {
  let stamp = stamps.get(db)
  if (stamp) return stamp
  // two plain statements cost less than one through the pragma's table function
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck()
  const totalChanges = db.prepare<[], number>('SELECT total_changes()').pluck()
  stamp = {
    changedSince(seen) {
      // a read inside a transaction may see rows a later rollback removes, and a rollback moves no counter
      if (db.inTransaction) return undefined
      const now = { dataVersion: dataVersion.get()!, totalChanges: totalChanges.get()! }
      if (seen && seen.dataVersion === now.dataVersion && seen.totalChanges === now.totalChanges) return seen
      return now
    },
  }
  stamps.set(db, stamp)
  return stamp
}

/**
 * Remembers `load(key)` until the database changes. Answers are frozen: every caller shares them.
 * At most `maxKeys` answers are kept; the one asked for longest ago goes first.
 */
export function cachedRead<K, V>(db: Db, load: (key: K) => V, maxKeys = 10_000): (key: K) => Readonly<V> {
  const stamp = stampOf(db)
  const answers = new Map<K, Readonly<V>>()
  let seen: Stamp | undefined
  return (key) => {
    const now = stamp.changedSince(seen)
    if (now !== seen) answers.clear()
    seen = now
    if (!now) return load(key)
    const hit = answers.get(key)
    if (hit !== undefined || answers.has(key)) {
      // re-inserting keeps the Map's order the order of last use
      answers.delete(key)
      answers.set(key, hit as Readonly<V>)
      return hit as Readonly<V>
    }
    const value = deepFreeze(load(key))
    if (answers.size >= maxKeys) answers.delete(answers.keys().next().value as K)
    answers.set(key, value)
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
