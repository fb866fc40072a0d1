// Counts of events per key and window (requests per address, password tries per address), kept
// where every instance counts into the same number: in memory for SQLite's one process, in a
// table of PostgreSQL for several instances.
import { RateLimiterMemory, RateLimiterPostgres, RateLimiterRes, type RateLimiterAbstract } from 'rate-limiter-flexible'
import { openPool } from './postgres.js'

export interface Counter {
  /** Counts one event; false when the key is over its limit in this window (answered at once in memory). */
  take(key: string): boolean | Promise<boolean>
}

export interface Counters {
  /** A counter allowing `limit` events per key in each window of `windowMs` (in the server's clock). */
  counter(name: string, limit: number, windowMs: number): Counter
  close(): Promise<void>
}

export interface CounterSettings {
  databaseUrl: string | null
  now: () => number
  log: (line: string) => void
}

/**
 * The window is the server's clock's (the key names it), so that tests that move the clock move
 * the windows; the store's own expiry, on the real clock, only clears finished windows away.
 */
function windowed(limiter: RateLimiterAbstract, windowMs: number, now: () => number): Counter {
  return {
    async take(key) {
      try {
        await limiter.consume(`${key}:${Math.floor(now() / windowMs)}`)
        return true
      } catch (e) {
        if (e instanceof RateLimiterRes) return false
        throw e
      }
    },
  }
}

/**
 * One process's counts, window by window of the server's clock: a map of this window's counts,
 * emptied when the next window begins. Answered at once, with no promise, on every request.
 */
export function memoryCounter(limit: number, windowMs: number, now: () => number): Counter {
  let window = -1
  const counts = new Map<string, number>()
  return {
    take(key) {
      const current = Math.floor(now() / windowMs)
      if (current !== window) {
        window = current
        counts.clear()
      }
      const n = (counts.get(key) ?? 0) + 1
      counts.set(key, n)
      return n <= limit
    },
  }
}

export function openCounters({ databaseUrl, now, log }: CounterSettings): Counters {
  if (!databaseUrl) {
    return {
      counter: (_name, limit, windowMs) => memoryCounter(limit, windowMs, now),
      close: async () => {},
    }
  }
  // a count lost with the last moments before a crash of the database costs nothing; waiting for
  // the disk on every request would
  const pool = openPool(databaseUrl, { max: 4, log, options: '-c synchronous_commit=off' })
  return {
    counter: (name, limit, windowMs) => {
      const duration = Math.ceil(windowMs / 1000)
      return windowed(
        new RateLimiterPostgres({
          storeClient: pool,
          storeType: 'pool',
          tableName: 'rate_limits',
          tableCreated: true,
          keyPrefix: name,
          points: limit,
          duration,
          // while the database is away each instance counts alone
          insuranceLimiter: new RateLimiterMemory({ keyPrefix: name, points: limit, duration }),
        }),
        windowMs,
        now,
      )
    },
    close: () => pool.end(),
  }
}
