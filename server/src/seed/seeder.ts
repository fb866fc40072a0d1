import type { Queries } from '../db/index.js'
import type { Settings } from '../settings.js'

export interface Seeder {
  /** Recorded in the database once it ran: renaming a seeder would seed existing databases a second time. */
  name: string
  /** Writes the area's demo records through `db`, a transaction the seed runs it in. */
  run(db: Queries, settings: Settings): Promise<void>
}
