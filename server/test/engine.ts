// Which engine this run of the suite tests: SQLite in a fresh data folder per server, or
// PostgreSQL (when the run's global setup provides a server) with a fresh database per server,
// copied from a migrated template in a few milliseconds.
import crypto from 'node:crypto'
import pg from 'pg'
import { inject } from 'vitest'
import { readSettings, type Settings } from '../src/settings.js'
import { DEMO_TEMPLATE, EMPTY_TEMPLATE } from './templates.js'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the PostgreSQL server's maintenance database, when this run tests PostgreSQL. */
    postgresAdminUrl: string
  }
}

const adminUrl = inject('postgresAdminUrl') as string | undefined

export const ENGINE: 'sqlite' | 'postgres' = adminUrl ? 'postgres' : 'sqlite'

let admin: pg.Pool | undefined
const adminPool = () => (admin ??= new pg.Pool({ connectionString: adminUrl, max: 2 }))

const urlOf = (database: string) => {
  const url = new URL(adminUrl!)
  url.pathname = `/${database}`
  return url.toString()
}

/** A database of its own for one server: a copy of the seeded template, or of the migrated one. */
export async function freshDatabase(seeded: boolean): Promise<string> {
  const name = `t_${crypto.randomBytes(8).toString('hex')}`
  await adminPool().query(`CREATE DATABASE ${name} TEMPLATE ${seeded ? DEMO_TEMPLATE : EMPTY_TEMPLATE}`)
  return urlOf(name)
}

export async function dropDatabase(url: string): Promise<void> {
  const name = new URL(url).pathname.slice(1)
  if (/^t_[0-9a-f]{16}$/.test(name)) await adminPool().query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
}

/**
 * The settings of a test server on `dir`; on PostgreSQL with a fresh database, seeded already when
 * the server would seed the demo world with the template's password anyway.
 */
export async function testSettings(dir: string, env: Record<string, string> = {}): Promise<Settings> {
  const settings = readSettings({ DATA_DIR: dir, NODE_ENV: 'test', ...env })
  if (ENGINE === 'sqlite' || settings.databaseUrl) return settings
  const seeded = settings.demoWorld && settings.demoPassword === readSettings({ NODE_ENV: 'test' }).demoPassword
  return { ...settings, databaseUrl: await freshDatabase(seeded) }
}

/** Gives back what `testSettings` took. */
export async function releaseSettings(settings: Settings): Promise<void> {
  if (ENGINE === 'postgres' && settings.databaseUrl) await dropDatabase(settings.databaseUrl)
}
