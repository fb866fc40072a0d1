import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export type Db = Database.Database

/** Mode of every file in the data folder: accounts, codes and residents' photos are nobody else's. */
export const PRIVATE_FILE = 0o600

/** Creates the folder readable by this user only, and closes one that was left open to others. */
export function privateFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 })
  fs.chmodSync(dir, 0o700)
}

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')

/** Opens (creating when needed) the database file in the data folder and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  const file = path.join(dataDir, 'qiwan.sqlite')
  privateFolder(dataDir)
  // SQLite gives the write-ahead log and shared-memory files the mode of the database file
  fs.closeSync(fs.openSync(file, 'a', PRIVATE_FILE))
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (fs.existsSync(f)) fs.chmodSync(f, PRIVATE_FILE)
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}

/** Applies the numbered `NNN-area.sql` files not applied yet, each in its own transaction. */
export function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
  )
  const applied = new Set(db.prepare('SELECT id FROM schema_migrations').pluck().all() as number[])
  const files = fs
    .readdirSync(migrationsDir)
    .filter((f) => /^\d{3}-[\w-]+\.sql$/.test(f))
    .sort()
  for (const file of files) {
    const id = Number(file.slice(0, 3))
    if (applied.has(id)) continue
    const sql = fs.readFileSync(path.join(migrationsDir, file), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)').run(
        id,
        file,
        new Date().toISOString(),
      )
    })()
  }
}
