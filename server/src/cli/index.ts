/*
 * Looks up an admin action by name, runs it against the server's database and turns the outcome
 * into an exit code. The action table is merged once at load time, and the usage text is derived
 * from it. A known action gets an opened, prepared and seeded database, which is closed again
 * whatever happens.
 */
import fs from 'node:fs'
import type { Settings } from '../settings.js'
import { openDatabase } from '../db/database.js'
import { prepareQueries } from '../db/index.js'
import { seed } from '../db/seed/index.js'
import { CliError, need, type Action } from './command.js'
import { cliAreas, recordKinds } from './areas.js'
import { importRecords } from './records.js'

const importAction: Action = {
  usage: 'import <file>',
  help: `load property-side records (${Object.keys(recordKinds).join(', ')}) in one transaction`,
  run([file], { db, print }) {
    let text: string
    try {
      text = fs.readFileSync(need(file, 'file'), 'utf8')
    } catch (e) {
      // A CliError raised inside the try keeps its own message instead of being wrapped as a read
      // failure.
      if (e instanceof CliError) throw e
      throw new CliError(`cannot read ${file}: ${(e as Error).message}`)
    }
    let world: unknown
    try {
      world = JSON.parse(text)
    } catch (e) {
      throw new CliError(`${file} is not valid JSON: ${(e as Error).message}`)
    }
    importRecords(db, world, recordKinds, print)
  },
}

/**
 * Later entries win on a name clash, so import would replace an area's action of that name.
 */
const actions: Record<string, Action> = Object.assign({}, ...cliAreas.map((area) => area.actions), {
  import: importAction,
})

const USAGE_COLUMN = 34
const USAGE = [
  'usage: npm run admin -- <action>',
  ...Object.values(actions).map(({ usage, help }) =>
    !help
      ? `  ${usage}`
      : usage.length > USAGE_COLUMN
        ? `  ${usage}\n    ${help}`
        : `  ${usage.padEnd(USAGE_COLUMN)} ${help}`,
  ),
].join('\n')

/** Runs one action on the data folder of a (possibly running) server; returns the process exit code. */
export function runCli(
  argv: string[],
  settings: Settings,
  print: (line: string) => void,
  printError: (line: string) => void,
): number {
  const [name, ...args] = argv
  // Object.hasOwn keeps inherited names such as "toString" from passing as actions.
  const action = name && Object.hasOwn(actions, name) ? actions[name] : undefined
  if (!action) {
    printError(name ? `unknown action "${name}"\n${USAGE}` : USAGE)
    return 2
  }
  const sql = openDatabase(settings.dataDir)
  try {
    const db = prepareQueries(sql)
    seed(db, settings)
    action.run(args, { db, settings, print })
    return 0
  } catch (e) {
    // Only a CliError becomes a one-line message; anything else propagates with its stack.
    if (!(e instanceof CliError)) throw e
    printError(e.message)
    return 1
  } finally {
    sql.close()
  }
}
