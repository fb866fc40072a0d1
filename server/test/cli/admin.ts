import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'
import { runCli } from '../../src/cli/index.js'
import type { Harness } from '../helpers.js'

/** Where `src/cli.ts` runs from as a program. */
export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

/** Runs an action against a running test server's database, as the property side would. */
export async function admin(h: Harness, ...argv: string[]) {
  const out: string[] = []
  const err: string[] = []
  const status = await runCli(
    argv,
    h.settings,
    (l) => out.push(l),
    (l) => err.push(l),
  )
  return { status, out, err }
}

/** The records a list action prints with `--json`. */
export async function adminRecords<T = Record<string, unknown>>(h: Harness, action: string): Promise<T[]> {
  const { status, out, err } = await admin(h, action, '--json')
  if (status !== 0) throw new Error(err.join('\n'))
  return out.map((l) => JSON.parse(l) as T)
}

/** Writes a world file into the data folder and imports it. */
export function importWorld(h: Harness, world: unknown, name = 'world.json') {
  const file = path.join(h.dataDir, name)
  fs.writeFileSync(file, typeof world === 'string' ? world : JSON.stringify(world))
  return admin(h, 'import', file)
}

/** A table of refused command lines: each ends with its status and names the reason. */
export function itRefuses(server: () => Harness, table: [string[], number, string][]) {
  it.each(table)('answers %j with status %i and a message', async (argv, status, message) => {
    const result = await admin(server(), ...argv)
    expect(result.status).toBe(status)
    expect(result.err.join('\n')).toContain(message)
  })
}
