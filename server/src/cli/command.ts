import type { Db } from '../db/index.js'
import type { Settings } from '../settings.js'

/** A refusal of the property-side tool: its message is printed and the process ends with status 1. */
export class CliError extends Error {}

export interface CliRun {
  db: Db
  settings: Settings
  print: (line: string) => void
  /** `--json` was given: a list prints one JSON record a line instead of tab-separated cells. */
  json: boolean
}

export interface Action {
  /** The action's arguments as the usage text shows them, e.g. `approve <registrationId>`. */
  usage: string
  help?: string
  /** A list: it takes `--json`. */
  list?: boolean
  run(args: string[], cli: CliRun): Promise<void>
}

/** What one area adds to the tool: its actions. */
export interface CliArea {
  actions: Record<string, Action>
}

export const need = (value: string | undefined, what: string) => {
  if (!value) throw new CliError(`missing ${what}`)
  return value
}

/** One tab-separated list line; white space inside a cell becomes a plain space, a missing cell "-". */
export const line = (...cells: (string | number | null)[]) =>
  cells.map((c) => String(c ?? '-').replace(/\s/g, ' ')).join('\t')

/**
 * Prints a list, one record a line: its cells tab-separated, in the order of `record`'s members
 * (the id first), or with `--json` the record itself.
 */
export function printList<R extends Record<string, unknown>>(
  cli: CliRun,
  records: R[],
  cells: (r: R) => (string | number | null)[],
) {
  for (const r of records) cli.print(cli.json ? JSON.stringify(r) : line(...cells(r)))
}
