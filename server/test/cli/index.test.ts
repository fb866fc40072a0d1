/*
 * Checks the command line as a whole: unknown actions, the usage text, the `--json` flag, and a
 * run as a real process on the harness's database.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { ENGINE } from '../engine.js'
import { DEMO_MOBILE, useServer } from '../helpers.js'
import { admin, itRefuses, serverRoot } from './admin.js'

const server = useServer()

describe('property-side command line', () => {
  // Status 2 stands for a wrong call, unlike the 1 of a refused action. `constructor` is there
  // because plain objects inherit that name, so a careless lookup would take it for an action.
  itRefuses(server, [
    [['fly'], 2, 'unknown action "fly"'],
    [['constructor'], 2, 'unknown action "constructor"'],
    [[], 2, 'usage: npm run admin -- <action>'],
    [[], 2, '  add-household <mobile> <villageId> create an approved household'],
    [[], 2, '  import <file>'],
  ])

  it('runs as a program on the database of DATABASE_URL, or of the data folder named by DATA_DIR', () => {
    const h = server()
    // The harness's settings are spread last and win over inherited ones. A non-zero exit makes
    // `execFileSync` throw, which fails the test.
    const run = (...args: string[]) =>
      execFileSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
        cwd: serverRoot,
        env: { ...process.env, DATABASE_URL: '', ...h.processEnv() },
        encoding: 'utf8',
      })
    expect(run('users')).toContain(DEMO_MOBILE)
    expect(
      run('users', '--json')
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l)),
    ).toContainEqual(expect.objectContaining({ mobile: DEMO_MOBILE, nickName: '栖湾居民' }))
    // Only the SQLite engine keeps its database in the data folder.
    expect(fs.existsSync(path.join(h.dataDir, 'qiwan.sqlite'))).toBe(ENGINE === 'sqlite')
  })

  it('takes --json on list actions only', async () => {
    expect(await admin(server(), 'approve', '1', '--json')).toMatchObject({
      status: 2,
      err: [expect.stringMatching(/^approve is no list: --json is for users, feedback, registrations, faces, orders/)],
    })
  })
})
