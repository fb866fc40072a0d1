// better-sqlite3 under the query builder, without ever waiting for a lock on the main thread.
//
// better-sqlite3 runs each statement synchronously; a statement that finds the database locked
// by another process (the property-side tool in a transaction) would sleep in its busy handler
// and stall every request meanwhile. Here the busy handler waits at most a millisecond; a write
// that finds the lock taken is tried again after a pause on a timer, with the event loop free,
// until WAIT_MS have passed. Reads outside a transaction go to a second connection, which in WAL
// mode never waits for a writer, so they go on while a write waits.
import Database, { type Statement } from 'better-sqlite3'
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely'
import { DatabaseBusy } from './dialect.js'

/** How long a statement may wait for another process's lock, by default, before the request is answered "busy". */
export const WAIT_MS = 10_000
const FIRST_PAUSE_MS = 2
const LONGEST_PAUSE_MS = 50
const KEPT_STATEMENTS = 500

const isBusy = (e: unknown) => /^SQLITE_BUSY/.test(String((e as { code?: unknown } | null)?.code ?? ''))
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Runs `attempt` until it does not find the database busy; the pauses in between are timers. */
async function untilFree<T>(attempt: () => T, deadline: number): Promise<T> {
  let wait = FIRST_PAUSE_MS
  for (;;) {
    try {
      return attempt()
    } catch (e) {
      if (!isBusy(e)) throw e
      if (Date.now() + wait > deadline) throw new DatabaseBusy('another process holds the lock')
    }
    await pause(wait)
    wait = Math.min(wait * 2, LONGEST_PAUSE_MS)
  }
}

/** One holder at a time of this process's write connection, in the order asked. */
class WriteTurn {
  private held = false
  private readonly queue: (() => void)[] = []

  take(deadline: number): Promise<void> {
    if (!this.held) {
      this.held = true
      return Promise.resolve()
    }
    return new Promise((resolve, reject) => {
      const next = () => {
        clearTimeout(timer)
        resolve()
      }
      // a transaction that forgot its own handle and writes through the pool would wait forever
      const timer = setTimeout(
        () => {
          this.queue.splice(this.queue.indexOf(next), 1)
          reject(new DatabaseBusy('the write connection stayed taken'))
        },
        Math.max(0, deadline - Date.now()),
      )
      this.queue.push(next)
    })
  }

  give(): void {
    const next = this.queue.shift()
    if (next) next()
    else this.held = false
  }
}

/** A connection with its prepared statements, kept by SQL text: the builder makes the same texts again. */
class Prepared {
  private readonly statements = new Map<string, Statement>()
  constructor(readonly db: Database.Database) {}

  get(text: string): Statement {
    let statement = this.statements.get(text)
    if (!statement) {
      if (this.statements.size >= KEPT_STATEMENTS) this.statements.clear()
      statement = this.db.prepare(text)
      this.statements.set(text, statement)
    }
    return statement
  }
}

function run(statement: Statement, parameters: readonly unknown[]): QueryResult<unknown> {
  if (statement.reader) return { rows: statement.all(parameters) }
  const { changes, lastInsertRowid } = statement.run(parameters)
  return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] }
}

export interface SqliteFiles {
  /** Read and written by this process's transactions and single writes. */
  writer: Database.Database
  /** Serves reads outside transactions. */
  reader: Database.Database
}

class Session implements DatabaseConnection {
  inTransaction = false
  constructor(private readonly driver: TwoConnectionDriver) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const { writer, reader } = this.driver
    const deadline = Date.now() + this.driver.waitMs
    if (this.inTransaction) return untilFree(() => run(writer.get(query.sql), query.parameters), deadline) as never
    const read = reader.get(query.sql)
    if (read.readonly) return untilFree(() => run(read, query.parameters), deadline) as never
    const write = writer.get(query.sql)
    await this.driver.turn.take(deadline)
    try {
      return (await untilFree(() => run(write, query.parameters), deadline)) as never
    } finally {
      this.driver.turn.give()
    }
  }

  // eslint-disable-next-line require-yield
  async *streamQuery(): AsyncIterableIterator<QueryResult<never>> {
    throw new Error('streaming is not used')
  }
}

class TwoConnectionDriver implements Driver {
  readonly turn = new WriteTurn()
  readonly writer: Prepared
  readonly reader: Prepared

  constructor(
    files: SqliteFiles,
    readonly waitMs: number,
  ) {
    this.writer = new Prepared(files.writer)
    this.reader = new Prepared(files.reader)
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Session(this)
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const deadline = Date.now() + this.waitMs
    await this.turn.take(deadline)
    try {
      // IMMEDIATE takes the write lock now: a transaction that reads first and writes later could
      // otherwise find the lock gone to another process between the two, and fail
      await untilFree(() => this.writer.db.exec('BEGIN IMMEDIATE'), deadline)
    } catch (e) {
      this.turn.give()
      throw e
    }
    ;(connection as Session).inTransaction = true
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await untilFree(() => this.writer.db.exec('COMMIT'), Date.now() + this.waitMs)
    this.end(connection as Session)
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      // some failures (a full disk) end the transaction themselves
      if (this.writer.db.inTransaction) this.writer.db.exec('ROLLBACK')
    } finally {
      this.end(connection as Session)
    }
  }

  private end(session: Session) {
    if (!session.inTransaction) return
    session.inTransaction = false
    this.turn.give()
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    this.reader.db.close()
    this.writer.db.close()
  }
}

/** The SQLite dialect over two connections to one file; it may use both at once. */
export function twoConnectionDialect(files: SqliteFiles, waitMs = WAIT_MS): Dialect {
  return {
    createAdapter: () =>
      new (class extends SqliteAdapter {
        override get supportsMultipleConnections() {
          return true
        }
      })(),
    createDriver: () => new TwoConnectionDriver(files, waitMs),
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createIntrospector: (db: Kysely<unknown>) => new SqliteIntrospector(db),
  }
}

/** How short the connection's own busy wait is: the pauses happen on timers instead. */
export const BUSY_TIMEOUT_MS = 1
