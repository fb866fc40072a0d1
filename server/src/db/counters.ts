// Counts of events per key and window (requests per address, password tries per address), kept
// where every instance counts into the same number: in memory for SQLite's one process, in a
// table of PostgreSQL for several instances.
import { RateLimiterMemory, RateLimiterPostgres, RateLimiterRes, type RateLimiterAbstract } from 'rate-limiter-flexible'
import { openPool } from './postgres.js'

export interface Counter {
  /** Counts one event; false when the key is over its limit in this window. */
  take(key: string): Promise<boolean>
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

export function openCounters({ databaseUrl, now, log }: CounterSettings): Counters {
  if (!databaseUrl) {
    return {
      counter: (name, limit, windowMs) =>
        windowed(
          new RateLimiterMemory({ keyPrefix: name, points: limit, duration: Math.ceil(windowMs / 1000) }),
          windowMs,
          now,
        ),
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
