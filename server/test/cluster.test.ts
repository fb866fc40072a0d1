// `npm run start:cluster`: several server processes on one port, PostgreSQL only.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { dropDatabase, ENGINE, freshDatabase } from './engine.js'
import { DEMO_MOBILE, DEMO_PASSWORD, tempDir } from './helpers.js'

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

function startCluster(env: Record<string, string>, ...args: string[]) {
  const dir = tempDir()
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cluster.ts', ...args], {
    cwd: serverRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dir, NODE_ENV: 'test', ...env },
  })
  let output = ''
  child.stdout.on('data', (chunk) => (output += chunk))
  child.stderr.on('data', (chunk) => (output += chunk))
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve))
  const cleanUp = () => fs.rmSync(dir, { recursive: true, force: true })
  return { child, exited, output: () => output, cleanUp }
}

describe('start:cluster', () => {
  it.each([
    ['on SQLite', { DATABASE_URL: '' }, [], 'several instances need PostgreSQL: set DATABASE_URL'],
    [
      'asked for no instance',
      { DATABASE_URL: 'postgres://u:p@127.0.0.1:1/x' },
      ['--instances', '0'],
      '--instances must be',
    ],
  ])('refuses to start %s, with one line saying why', async (_case, env, args, message) => {
    const run = startCluster(env, ...args)
    expect(await run.exited).toBe(1)
    expect(run.output()).toContain(`栖湾 cannot start: ${message}`)
    run.cleanUp()
  })

  it.runIf(ENGINE === 'postgres')(
    'serves one address from several instances that share sessions, and stops them all on SIGTERM',
    async () => {
      const url = await freshDatabase(true)
      const run = startCluster({ DATABASE_URL: url }, '--instances', '3')
      try {
        const deadline = Date.now() + 30_000
        while (!run.output().includes('npm run admin -- sms') && Date.now() < deadline) {
          await new Promise((r) => setTimeout(r, 100))
        }
        const base = /open (http:\/\/\S+\/) \(3 instances\)/.exec(run.output())?.[1]
        expect(base, run.output()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/)
        const signIn = await fetch(`${base}mobileapi/mp/appLogin/loginByAccount`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', connection: 'close' },
          body: JSON.stringify({ mobile: DEMO_MOBILE, passwd: DEMO_PASSWORD }),
        })
        const { data } = (await signIn.json()) as { data: { token: string } }
        // each call on a connection of its own, so the instances take turns to answer
        const codes = await Promise.all(
          Array.from({ length: 12 }, () =>
            fetch(`${base}mobileapi/mp/village/getMyVillages`, { headers: { token: data.token, connection: 'close' } })
              .then((r) => r.json() as Promise<{ code: number }>)
              .then((r) => r.code),
          ),
        )
        expect(new Set(codes)).toEqual(new Set([1]))
      } finally {
        run.child.kill('SIGTERM')
        expect(await run.exited).toBe(0)
        await dropDatabase(url)
        run.cleanUp()
      }
    },
    60_000,
  )
})
