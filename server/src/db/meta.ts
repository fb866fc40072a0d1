import type { Db } from './database.js'

/** Facts about the database itself, such as which seeders already ran on it. */
export function metaQueries(db: Db) {
  const s = {
    get: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
    insert: db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)'),
  }
  return {
    has: (key: string) => s.get.get(key) !== undefined,
    insert: (key: string, value: string) => s.insert.run(key, value),
  }
}

export type MetaQueries = ReturnType<typeof metaQueries>
