import type { ChangeStamp } from '../db/changes.js'

export interface CacheOptions {
  /** At most this many answers are kept; the one asked for longest ago goes first. */
  maxKeys?: number
  /**
   * How long another process's commit may go unseen, for data whose readers need no request to
   * look first (releases, asked for by every guest). This process's writes are seen at once.
   */
  lagMs?: number
}

/** What a cache of public data may lag the property-side tool: well under the second it may live. */
export const PUBLIC_LAG_MS = 100

/**
 * Remembers `load(key)` until the database changes (see `ChangeStamp`). A kept answer comes back
 * at once, not as a promise: the busiest routes read through here. Answers are frozen: every
 * caller shares them. An `undefined` answer is asked for again on every call.
 */
export function cachedRead<K, V>(
  stamp: ChangeStamp,
  load: (key: K) => Promise<V>,
  { maxKeys = 10_000, lagMs = 0 }: CacheOptions = {},
): (key: K) => Readonly<V> | Promise<Readonly<V>> {
  const answers = new Map<K, Readonly<V>>()
  let seen: string | number | undefined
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
    return load(key).then((loaded) => {
      const value = deepFreeze(loaded)
      // nothing found is not kept: lookups of made-up keys must not push out real answers; nor
      // is what was read while something was written
      if (value === undefined || seen !== now || stamp.current(lagMs) !== now) return value
      if (answers.size >= maxKeys) answers.delete(answers.keys().next().value as K)
      answers.set(key, value)
      newest = key
      return value
    })
  }
}

function deepFreeze<V>(value: V): Readonly<V> {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const inner of Object.values(value)) deepFreeze(inner)
  }
  return value
}
