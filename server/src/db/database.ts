import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import { Kysely, PostgresDialect, sql } from 'kysely'
import { postgresStamp, sqliteStamp, WriteCounter, type ChangeStamp } from './changes.js'
import { lockKey, type Engine } from './dialect.js'
import { bindQueries, type Db } from './index.js'
import { migrations } from './migrations/index.js'
import { checkReachable, openPool } from './postgres.js'
import type { Schema } from './schema.js'
import { BUSY_TIMEOUT_MS, twoConnectionDialect } from './sqlite-driver.js'

export type { Db }

/** Mode of every file in the data folder: accounts, codes and residents' photos are nobody else's. */
export const PRIVATE_FILE = 0o600

/** Creates the folder readable by this user only, and closes one that was left open to others. */
export function privateFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 })
  fs.chmodSync(dir, 0o700)
}

export interface DatabaseSettings {
  dataDir: string
  /** postgres://… or null for the SQLite file in the data folder. */
  databaseUrl: string | null
}

export interface OpenOptions {
  log?: (line: string) => void
  /** Connections one process keeps to PostgreSQL. */
  poolSize?: number
  /** How long a SQLite statement may wait for another process's lock (tests shorten it). */
  lockWaitMs?: number
}

/** The SQLite file of the data folder, opened twice: one connection writes, the other reads. */
function openSqlite(dataDir: string) {
  const file = path.join(dataDir, 'qiwan.sqlite')
  privateFolder(dataDir)
  // SQLite gives the write-ahead log and shared-memory files the mode of the database file
  fs.closeSync(fs.openSync(file, 'a', PRIVATE_FILE))
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (fs.existsSync(f)) fs.chmodSync(f, PRIVATE_FILE)
  const connect = () => {
    const db = new Database(file)
    // opening may meet the tool's lock; this once, waiting on the main thread is what a start does
    db.pragma('busy_timeout = 5000')
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
    return db
  }
  const writer = connect()
  const reader = connect()
  return { writer, reader }
}

/**
 * Opens the database the settings name, PostgreSQL when `databaseUrl` is set and the data
 * folder's SQLite file otherwise, and brings its schema up to date.
 */
export async function openDatabase(settings: DatabaseSettings, options: OpenOptions = {}): Promise<Db> {
  const log = options.log ?? (() => {})
  let engine: Engine
  let changes: ChangeStamp
  let kysely: Kysely<Schema>
  if (settings.databaseUrl) {
    engine = 'postgres'
    const pool = openPool(settings.databaseUrl, { max: options.poolSize ?? 10, log })
    await checkReachable(pool, settings.databaseUrl)
    changes = postgresStamp()
    kysely = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }), plugins: [new WriteCounter(changes)] })
  } else {
    engine = 'sqlite'
    const files = openSqlite(settings.dataDir)
    changes = sqliteStamp(files.reader)
    kysely = new Kysely<Schema>({
      dialect: twoConnectionDialect(files, options.lockWaitMs),
      plugins: [new WriteCounter(changes)],
    })
  }
  const db = bindQueries(kysely, engine, changes, () => kysely.destroy())
  try {
    await migrate(kysely, engine)
  } catch (e) {
    await db.close()
    throw e
  }
  return db
}

/**
 * Applies the steps not applied yet, all in one transaction. Instances starting together take
 * turns; the list of applied steps is read once the turn is theirs.
 */
export async function migrate(kysely: Kysely<Schema>, engine: Engine): Promise<void> {
  await kysely.transaction().execute(async (tx) => {
    await lockKey(tx, engine, 'migrations')
    await tx.schema
      .createTable('schema_migrations')
      .ifNotExists()
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('applied_at', 'text', (c) => c.notNull())
      .execute()
    const applied = new Set((await tx.selectFrom('schema_migrations').select('id').execute()).map((r) => r.id))
    for (const step of migrations) {
      if (applied.has(step.id)) continue
      await step.up(tx, engine)
      await tx
        .insertInto('schema_migrations')
        .values({ id: step.id, name: step.name, applied_at: new Date().toISOString() })
        .execute()
    }
  })
}

/** Whether the database answers at all (for a start that must not go on without it). */
export async function ping(db: Db): Promise<void> {
  await sql`SELECT 1`.execute(db.kysely)
}
