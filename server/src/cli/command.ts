import type { TObject } from 'typebox'
import type { Queries } from '../db/index.js'
import type { Settings } from '../settings.js'

/** A refusal of the property-side tool: its message is printed and the process ends with status 1. */
export class CliError extends Error {}

export interface CliRun {
  db: Queries
  settings: Settings
  print: (line: string) => void
}

export interface Action {
  /** The action's arguments as the usage text shows them, e.g. `approve <registrationId>`. */
  usage: string
  help?: string
  run(args: string[], cli: CliRun): void
}

/** One kind of property-side record that `import` writes, e.g. `villages`. */
export interface RecordKind {
  schema: TObject
  /** Writes one checked record (without its `ref`) and returns the id it got; `at` names it in errors. */
  write(record: Record<string, unknown>, db: Queries, at: string): string
}

/** What one area adds to the tool: its actions and the record kinds `import` accepts for it. */
export interface CliArea {
  actions: Record<string, Action>
  kinds?: Record<string, RecordKind>
}

export const need = (value: string | undefined, what: string) => {
  if (!value) throw new CliError(`missing ${what}`)
  return value
}

/** One tab-separated list line; white space inside a cell becomes a plain space, a missing cell "-". */
export const line = (...cells: (string | number | null)[]) =>
  cells.map((c) => String(c ?? '-').replace(/\s/g, ' ')).join('\t')
