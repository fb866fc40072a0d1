/*
 * Checks what the admin command line says when the action is missing or unknown, and that
 * `src/cli.ts` works as a process of its own. The refusals go through `itRefuses` with the suite's
 * server, while the last test starts a child on that server's data folder.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, useServer } from '../helpers.js'
import { itRefuses, serverRoot } from './admin.js'

const server = useServer()

describe('property-side command line', () => {
  // Every plain object inherits `constructor`, so a lookup of actions in an object without an
  // own-key test would find it.
  itRefuses(server, [
    [['fly'], 2, 'unknown action "fly"'],
    [['constructor'], 2, 'unknown action "constructor"'],
    [[], 2, 'usage: npm run admin -- <action>'],
    [[], 2, '  add-household <mobile> <villageId> create an approved household'],
    [[], 2, '  import <file>'],
  ])

  it('runs as a program on the data folder named by DATA_DIR', () => {
    const dir = server().dataDir
    // `execFileSync` throws on a non-zero exit, so a failing child fails the test without a status
    // check.
    const out = execFileSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'users'], {
      cwd: serverRoot,
      env: { ...process.env, DATA_DIR: dir, NODE_ENV: 'test' },
      encoding: 'utf8',
    })
    expect(out).toContain(DEMO_MOBILE)
    expect(fs.existsSync(path.join(dir, 'qiwan.sqlite'))).toBe(true)
  })
})
