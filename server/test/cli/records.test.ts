import { sql } from 'kysely'
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { BUILTIN_ID, useServer, type Harness } from '../helpers.js'
import { admin, importWorld, serverRoot } from './admin.js'
import { building, village } from './world.js'

const server = useServer()

const counts = async (h: Harness) =>
  (
    await h.rows(
      sql`SELECT (SELECT COUNT(*) FROM cities) AS cities, (SELECT COUNT(*) FROM villages) AS villages,
         (SELECT COUNT(*) FROM buildings) AS buildings, (SELECT COUNT(*) FROM rooms) AS rooms`,
    )
  )[0]

/**
 * Leaves the key out altogether; `village({ name: undefined })` would still have a `name` member.
 */
const { name: _name, ...nameless } = village()

describe('import', () => {
  // each bad record comes after good ones, which must not be written either
  it.each([
    ['an unknown kind', { villages: [village()], announcements: [{ title: '停水' }] }, 'announcements: unknown kind'],
    [
      'an unknown field',
      { villages: [village(), village({ code: 'b', colour: 'red' })] },
      'villages[1].colour: unknown field',
    ],
    ['a missing field', { villages: [village(), nameless] }, 'villages[1].name: missing'],
    [
      'a value of the wrong type',
      { villages: [village({ longitude: 'east' })] },
      'villages[0].longitude: must be number',
    ],
    ['a kind that is not a list', { villages: village() }, 'villages: not a list of records'],
    [
      'a record that is not an object',
      { buildings: [building(BUILTIN_ID, '4单元'), 'x'] },
      'buildings[1]: not a record',
    ],
    ['a file that is not one object', [village()], 'the file must hold one JSON object'],
    [
      'a ref no earlier record has',
      { buildings: [building('@pjf', '甲栋')] },
      'buildings[0].villageId: no earlier record has ref "pjf"',
    ],
    [
      'a ref given twice',
      { villages: [village({ ref: 'v' }), village({ code: 'b', ref: 'v' })] },
      'villages[1].ref: "v" is used by an earlier record',
    ],
    ['text that is not JSON', '{"villages": [', 'is not valid JSON'],
  ])('refuses %s with status 1, naming the record and field, and writes nothing', async (_case, world, message) => {
    const h = server()
    const before = await counts(h)
    const result = await importWorld(h, world)
    expect(result).toMatchObject({ status: 1, out: [] })
    expect(result.err.join('\n')).toContain(message)
    expect(await counts(h)).toEqual(before)
  })

  it('refuses a file it cannot read', async () => {
    const h = server()
    expect(await admin(h, 'import', path.join(h.dataDir, 'nowhere.json'))).toMatchObject({
      status: 1,
      err: [expect.stringMatching(/^cannot read .*nowhere\.json: ENOENT/)],
    })
  })

  const program = (h: Harness, world: unknown) => {
    const file = path.join(h.dataDir, 'world.json')
    fs.writeFileSync(file, JSON.stringify(world))
    return spawnSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'import', file], {
      cwd: serverRoot,
      env: { ...process.env, ...h.processEnv() },
      encoding: 'utf8',
    })
  }

  it('prints exactly one line per record written when run as a program', () => {
    const run = program(server(), { villages: [village({ ref: 'v' })], buildings: [building('@v', '甲栋')] })
    expect(run.status).toBe(0)
    expect(run.stdout).toMatch(/^villages \d{18}\nbuildings \d{18}\n$/)
  })

  it('ends the process with a status other than 0 on a refused file, having written nothing', async () => {
    const h = server()
    const before = await counts(h)
    const run = program(h, { villages: [village()], bildings: [] })
    expect(run.status).not.toBe(0)
    expect(run.stderr).toContain('bildings: unknown kind')
    expect(run.stdout).toBe('')
    expect(await counts(h)).toEqual(before)
  })
})
