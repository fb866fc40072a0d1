// Global setup of a run on PostgreSQL (QIWAN_TEST_ENGINE=postgres): the server named by
// DATABASE_URL, or one started for the run, and two template databases every test database is
// copied from, migrated, and migrated and seeded with the demo world.
import pg from 'pg'
import type { TestProject } from 'vitest/node'
import { openDatabase } from '../src/db/database.js'
import { seed } from '../src/seed/index.js'
import { readSettings } from '../src/settings.js'
import { startPostgres } from './embedded-postgres.js'
import { DEMO_TEMPLATE, EMPTY_TEMPLATE } from './templates.js'

function withDatabase(url: string, database: string) {
  const u = new URL(url)
  u.pathname = `/${database}`
  return u.toString()
}

export default async function setup(project: TestProject) {
  if (process.env.QIWAN_TEST_ENGINE !== 'postgres') return
  const given = process.env.DATABASE_URL?.trim()
  const server = given ? null : await startPostgres({ throwaway: true, maxConnections: 400 })
  const adminUrl = given || server!.url()
  const admin = new pg.Pool({ connectionString: adminUrl, max: 1 })
  const dropTemplates = async () => {
    for (const name of [EMPTY_TEMPLATE, DEMO_TEMPLATE])
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
  }
  await dropTemplates()
  for (const name of [EMPTY_TEMPLATE, DEMO_TEMPLATE]) {
    await admin.query(`CREATE DATABASE ${name}`)
    const db = await openDatabase({ dataDir: '', databaseUrl: withDatabase(adminUrl, name) }, { poolSize: 1 })
    try {
      if (name === DEMO_TEMPLATE) await seed(db, readSettings({ NODE_ENV: 'test' }))
    } finally {
      await db.close()
    }
  }
  project.provide('postgresAdminUrl', adminUrl)
  return async () => {
    await dropTemplates().catch(() => {})
    await admin.end()
    await server?.stop()
  }
}
