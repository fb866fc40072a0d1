/*
 * Runs one action of the property-side tool, from the argument list to the exit code. The areas'
 * actions and import are merged into one table, which also yields the usage text. Arguments are
 * checked before the database is opened; then the id tag is set, the seed runs and the action gets
 * the open database. The code is 0 for success, 1 for a refusal and 2 for wrong usage.
 */
import fs from 'node:fs'
import type { Settings } from '../settings.js'
import { openDatabase } from '../db/database.js'
import { seed } from '../seed/index.js'
import { useIdTag } from '../services/secrets.js'
import { recordKinds } from '../import/index.js'
import { importRecords, RecordError } from '../import/records.js'
import { CliError, need, type Action } from './command.js'
import { cliAreas } from './areas.js'

const importAction: Action = {
  usage: 'import <file>',
  help: `load property-side records (${Object.keys(recordKinds).join(', ')}) in one transaction`,
  async run([file], { db, print }) {
    let text: string
    try {
      // A missing argument is thrown inside this try as well, so the handler passes a CliError on
      // unchanged instead of reporting that it cannot read "undefined".
      text = fs.readFileSync(need(file, 'file'), 'utf8')
    } catch (e) {
      if (e instanceof CliError) throw e
      throw new CliError(`cannot read ${file}: ${(e as Error).message}`)
    }
    let world: unknown
    try {
      world = JSON.parse(text)
    } catch (e) {
      throw new CliError(`${file} is not valid JSON: ${(e as Error).message}`)
    }
    await importRecords(db, world, recordKinds, print)
  },
}

/**
 * Names share one flat table: if two areas used the same action name, the later one would replace
 * the earlier without a word, and import would win over both.
 */
const actions: Record<string, Action> = Object.assign({}, ...cliAreas.map((area) => area.actions), {
  import: importAction,
})

/**
 * Usages up to this length are padded so the help texts line up. "users [--json]" has 14
 * characters and gets 20 spaces; "face-failed <mobile> <deviceUniqueId>" has 37, so its help goes
 * on the next line.
 */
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

/** Runs one action on the database of a (possibly running) server; resolves to the process exit code. */
export async function runCli(
  argv: string[],
  settings: Settings,
  print: (line: string) => void,
  printError: (line: string) => void,
): Promise<number> {
  const [name, ...rest] = argv
  // Only the table's own keys count; a plain lookup would also find inherited members such as
  // "toString".
  const action = name && Object.hasOwn(actions, name) ? actions[name] : undefined
  if (!action) {
    printError(name ? `unknown action "${name}"\n${USAGE}` : USAGE)
    return 2
  }
  const json = rest.includes('--json')
  if (json && !action.list) {
    printError(
      `${name} is no list: --json is for ${Object.keys(actions)
        .filter((a) => actions[a].list)
        .join(', ')}`,
    )
    return 2
  }
  // The flag may stand anywhere after the name and is removed, so actions see only their own
  // arguments.
  const args = rest.filter((a) => a !== '--json')
  const db = await openDatabase(settings, { poolSize: 2 })
  try {
    // the tool makes ids while servers do, on the same database
    useIdTag(await db.meta.next('id-tag'))
    await seed(db, settings)
    await action.run(args, { db, settings, print, json })
    return 0
  } catch (e) {
    // Only refusals become a message and status 1. Other errors go on to the caller, after the
    // finally block has closed the database.
    if (!(e instanceof CliError || e instanceof RecordError)) throw e
    printError(e.message)
    return 1
  } finally {
    await db.close()
  }
}
