// The few places where the two engines need their own form. Everything else in db/ is written
// once, through the query builder.
import { sql, type Kysely } from 'kysely'
import type { Schema } from './schema.js'

export type Engine = 'sqlite' | 'postgres'

/** The database could not take the statement in time: a lock held too long, or the server gone. */
export class DatabaseBusy extends Error {
  constructor(reason: string) {
    super(`database busy: ${reason}`)
  }
}

const code = (e: unknown) => (e as { code?: unknown } | null)?.code

/** A unique index refused the row. */
export function isUniqueViolation(e: unknown): boolean {
  const c = code(e)
  return c === 'SQLITE_CONSTRAINT_UNIQUE' || c === 'SQLITE_CONSTRAINT_PRIMARYKEY' || c === '23505'
}

// class 08: connection exceptions; 57P01-3: shut down by an operator, crashed, starting up;
// 53300: too many connections
const PG_UNAVAILABLE = /^(08...|57P0[123]|53300)$/
const NET_UNAVAILABLE = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND'])

/**
 * The request could not be served because the database is unreachable or held, not because of
 * the request: worth a "try again", never a stack trace.
 */
export function isUnavailable(e: unknown): boolean {
  if (e instanceof DatabaseBusy) return true
  const c = code(e)
  if (typeof c === 'string' && (PG_UNAVAILABLE.test(c) || NET_UNAVAILABLE.has(c))) return true
  const message = (e as Error | null)?.message ?? ''
  // node-postgres says so in words only
  return /^Connection terminated|^timeout exceeded when trying to connect|Client has encountered a connection error/.test(
    message,
  )
}

/**
 * Holds `key` until the transaction ends, so that two transactions checking and then writing the
 * same thing (codes sent to one number, say) take turns. A SQLite transaction holds the whole
 * database already: it begins IMMEDIATE.
 */
export async function lockKey(tx: Kysely<Schema>, engine: Engine, key: string): Promise<void> {
  if (engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(tx)
}

export interface Reference {
  table: string
  column: string
  /** CASCADE, SET NULL, … */
  onDelete: string
}

/** Every column of the schema that references `table`, with its rule on delete. */
export async function referencesTo(db: Kysely<Schema>, engine: Engine, table: string): Promise<Reference[]> {
  if (engine === 'postgres') {
    const { rows } = await sql<Reference>`
      SELECT src.relname AS "table", a.attname AS "column",
        CASE c.confdeltype WHEN 'c' THEN 'CASCADE' WHEN 'n' THEN 'SET NULL' WHEN 'd' THEN 'SET DEFAULT'
          WHEN 'r' THEN 'RESTRICT' ELSE 'NO ACTION' END AS "onDelete"
      FROM pg_constraint c
      JOIN pg_class src ON src.oid = c.conrelid
      JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = ANY (c.conkey)
      WHERE c.contype = 'f' AND c.confrelid = ${table}::regclass`.execute(db)
    return rows
  }
  const found: Reference[] = []
  for (const t of await db.introspection.getTables()) {
    const { rows } = await sql<{ table: string; from: string; on_delete: string }>`
      SELECT "table", "from", on_delete FROM pragma_foreign_key_list(${t.name})`.execute(db)
    for (const r of rows) if (r.table === table) found.push({ table: t.name, column: r.from, onDelete: r.on_delete })
  }
  return found
}
