import type { ColumnDefinitionBuilder, Kysely } from 'kysely'
import type { Engine } from '../dialect.js'

/**
 * One step of the schema, the same for both engines; `engine` is there for the few forms that
 * differ. A step is never edited once released: databases out there have it applied already.
 */
export interface Migration {
  id: number
  name: string
  // the schema a step sees is the one before it, not today's typed one
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  up(db: Kysely<any>, engine: Engine): Promise<void>
}

/** Milliseconds since the epoch: INTEGER on SQLite (64 bits anyway), BIGINT on PostgreSQL. */
export const MS = 'bigint'

/** A number the database counts up for each new row. */
export const counted = (engine: Engine) => (col: ColumnDefinitionBuilder) =>
  engine === 'sqlite' ? col.primaryKey().autoIncrement() : col.primaryKey().generatedByDefaultAsIdentity()
