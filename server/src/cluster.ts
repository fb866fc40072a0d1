// `npm run start:cluster -- --instances N`: N server processes on one address, sharing its port
// through node:cluster, on PostgreSQL only. The primary brings the schema and the demo world up to
// date once, starts the instances, and starts a new one for any that dies.
import cluster from 'node:cluster'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startBanner } from './banner.js'
import { openDatabase } from './db/database.js'
import { seed } from './seed/index.js'
import { readSettings, type Settings } from './settings.js'

const MAX_INSTANCES = 64

/**
 * Accepts "--instances 8" and "--instances=8", the first form winning if both occur. Without the
 * option it takes the available parallelism up to 4: 2 on a two-core machine, 4 on sixteen cores.
 */
function instancesAsked(argv: string[]): number {
  const at = argv.indexOf('--instances')
  const raw = at >= 0 ? argv[at + 1] : argv.find((a) => a.startsWith('--instances='))?.slice('--instances='.length)
  if (raw === undefined) return Math.min(os.availableParallelism(), 4)
  const n = Number(raw)
  // The digit test works on the raw text because Number alone would also take forms such as "1e1"
  // as 10.
  if (!/^\d+$/.test(raw) || n < 1 || n > MAX_INSTANCES) {
    throw new Error(`--instances must be a whole number from 1 to ${MAX_INSTANCES}, got "${raw}"`)
  }
  return n
}

/**
 * The compiler does not treat a call of this const as the end of a path, hence the ! on settings
 * and instances further down.
 */
const fail = (reason: string): never => {
  console.error(`栖湾 cannot start: ${reason}`)
  process.exit(1)
}

let settings: Settings
let instances: number
try {
  settings = readSettings()
  instances = instancesAsked(process.argv.slice(2))
} catch (e) {
  fail((e as Error).message)
}
if (!settings!.databaseUrl) {
  fail(
    'several instances need PostgreSQL: set DATABASE_URL=postgres://… (on SQLite the server is one process: npm start)',
  )
}

// This has to finish before the first fork, so that the instances find the schema and data ready.
// The primary closes its own connection even when seeding fails.
try {
  const db = await openDatabase(settings!)
  try {
    await seed(db, settings!)
  } finally {
    await db.close()
  }
} catch (e) {
  fail((e as Error).message)
}

// Must precede the forks, which run this file; the path does not depend on the working directory.
cluster.setupPrimary({ exec: path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.ts') })
let stopping = false
let listening = 0
let announced = false
const start = () => {
  const worker = cluster.fork()
  worker.on('message', (message: { listening?: string }) => {
    if (!message.listening || announced) return
    // The banner waits for the last instance to report. Replacements started later report too, but
    // announced keeps it from printing again.
    if (++listening === instances!) {
      announced = true
      for (const line of startBanner(settings!, message.listening, instances!)) console.log(line)
    }
  })
}
for (let i = 0; i < instances!; i++) start()
cluster.on('exit', (worker, code, signal) => {
  if (stopping) return
  console.error(`栖湾: instance ${worker.process.pid} stopped (${signal ?? code}); starting another`)
  start()
})

const stop = () => {
  if (stopping) return
  // Set before the kills, so the exit handler above does not replace the instances being stopped.
  stopping = true
  for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM')
  const done = () => Object.keys(cluster.workers ?? {}).length === 0 && process.exit(0)
  cluster.on('exit', done)
  // Covers the case where no instance is left, since no exit event would come then.
  done()
  // Ends the primary after ten seconds even if an instance hangs; unref keeps the timer itself
  // from holding the process open.
  setTimeout(() => process.exit(0), 10_000).unref()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
