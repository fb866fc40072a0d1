import pg from 'pg'

// BIGINT (times in ms, counts) as JS numbers: every value this schema keeps is far below 2^53
const INT8 = 20
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as never)) as never,
}

/** The address without its password, for messages. */
export function shownAddress(url: string): string {
  try {
    const u = new URL(url)
    if (u.password) u.password = '***'
    return u.toString()
  } catch {
    return 'the DATABASE_URL given'
  }
}

export interface PoolOptions {
  max: number
  log: (line: string) => void
  /** Settings of each connection (`-c name=value …`). */
  options?: string
}

/**
 * A pool of connections that survives the server going away: a request in the meantime fails
 * fast and is answered "busy", and the next one after it is back opens new connections.
 */
export function openPool(url: string, { max, log, options }: PoolOptions): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max,
    types,
    options,
    connectionTimeoutMillis: 3000,
    idleTimeoutMillis: 30_000,
  })
  // a connection cut by a restart of the server must not end this process: an idle one is
  // reported here, and a busy one fails its query (the request is answered "busy"), but emits its
  // error too, with nobody listening while it is checked out of the pool
  pool.on('error', (e) => log(`database connection lost: ${e.message}`))
  pool.on('connect', (client) => client.on('error', () => {}))
  return pool
}

/** Refuses to start on a database that cannot be reached, with one line saying why. */
export async function checkReachable(pool: pg.Pool, url: string): Promise<void> {
  try {
    await pool.query('SELECT 1')
  } catch (e) {
    await pool.end().catch(() => {})
    const reason = (e as Error).message || (e as { code?: string }).code || String(e)
    throw new Error(`cannot reach the database at ${shownAddress(url)}: ${reason}`)
  }
}
