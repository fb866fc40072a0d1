import { spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { dropDatabase, ENGINE, freshDatabase } from './engine.js'
import { DEMO_MOBILE, tempDir } from './helpers.js'

/**
 * The child runs from here, so that src/main.ts and the tsx loader are found wherever the tests
 * were started.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** The database setting of a server process: a fresh database on PostgreSQL runs, none on SQLite ones. */
async function databaseEnv(seeded: boolean) {
  const url = ENGINE === 'postgres' ? await freshDatabase(seeded) : ''
  return { env: { DATABASE_URL: url }, release: () => (url ? dropDatabase(url) : Promise.resolve()) }
}

/** Output and exit status of a server process that is expected to refuse to start. */
async function refusedStart(env: Record<string, string>) {
  const dir = tempDir()
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: { ...process.env, PORT: '0', NODE_ENV: 'test', DATA_DIR: dir, ...env },
  })
  let output = ''
  child.stdout.on('data', (chunk) => (output += chunk))
  child.stderr.on('data', (chunk) => (output += chunk))
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve))
  fs.rmSync(dir, { recursive: true, force: true })
  return { code, output }
}

describe('the server process', () => {
  it('prints where to open it and how to sign in, serves, and closes the database on SIGTERM', async () => {
    const dir = tempDir()
    const database = await databaseEnv(true)
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dir, NODE_ENV: 'test', ...database.env },
    })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.stderr.on('data', (chunk) => (output += chunk))
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
    try {
      const deadline = Date.now() + 15_000
      while (!output.includes('npm run admin -- sms') && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 50))
      const base = /open (http:\/\/\S+\/)/.exec(output)?.[1]
      expect(base, output).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/)
      expect(output).toContain(`mobile ${DEMO_MOBILE}, password qiwan123`)
      expect(output).toContain(path.join(dir, 'sms-outbox.jsonl'))
      const reply = await fetch(`${base}mobileapi/mp/appVersion/checkVersion?currentVersion=1.0.0&type=1`)
      expect(((await reply.json()) as { code: number }).code).toBe(1)
    } finally {
      child.kill('SIGTERM')
    }
    expect(await exited).toBe(0)
    // a clean close folds the write-ahead log back into the database file
    if (ENGINE === 'sqlite') expect(fs.existsSync(path.join(dir, 'qiwan.sqlite-wal'))).toBe(false)
    await database.release()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it.each([
    [{}, false],
    [{ DEMO_WORLD: '1' }, true],
  ])('starts in production with %j without printing a password (demo resident shown: %s)', async (env, demo) => {
    const dir = tempDir()
    const database = await databaseEnv(demo)
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dir,
        NODE_ENV: 'production',
        ...env,
        ...database.env,
      },
    })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.stderr.on('data', (chunk) => (output += chunk))
    const exited = new Promise((resolve) => child.once('exit', resolve))
    try {
      const deadline = Date.now() + 15_000
      while (!output.includes('npm run admin -- sms') && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 50))
      expect(output).toContain('栖湾 is running')
      expect(output).not.toContain('qiwan123')
      expect(output.includes(`Demo resident: mobile ${DEMO_MOBILE}`)).toBe(demo)
    } finally {
      child.kill('SIGTERM')
      await exited
      await database.release()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  it('refuses to start with a bad setting and says which', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: { ...process.env, PORT: 'eighty', NODE_ENV: 'test' },
    })
    let output = ''
    child.stderr.on('data', (chunk) => (output += chunk))
    // Nothing stops this child: it has to end by itself, with code 1.
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve))
    expect(code).toBe(1)
    expect(output).toContain('栖湾 cannot start: PORT must be a whole number')
  })

  it.each([
    ['an address of another kind', 'mysql://qiwan:secret@127.0.0.1/qiwan', 'DATABASE_URL must be a postgres://'],
    ['a server nobody listens for', 'postgres://qiwan:secret@127.0.0.1:1/qiwan', 'cannot reach the database at'],
  ])('refuses to start on %s, in one line that keeps the password to itself', async (_case, url, message) => {
    const { code, output } = await refusedStart({ DATABASE_URL: url })
    expect(code).not.toBe(0)
    expect(output).toContain(`栖湾 cannot start: ${message}`)
    expect(output.trim().split('\n')).toHaveLength(1)
    expect(output).not.toContain('secret')
  })
})
