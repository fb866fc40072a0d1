// The property-side tool (`npm run admin -- <action>`): actions for demos, tests and the property
// office, run against the database of a (possibly running) server.
import { readSettings } from './settings.js'
import { runCli } from './cli/index.js'

try {
  process.exitCode = await runCli(process.argv.slice(2), readSettings(), console.log, console.error)
} catch (e) {
  console.error((e as Error).message)
  process.exitCode = 1
}
