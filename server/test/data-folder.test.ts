import { sql } from 'kysely'
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import accountWorld from '../seed/account.json'
import forumWorld from '../seed/forum.json'
import { buildApp } from '../src/app.js'
import { outboxSender } from '../src/services/sms.js'
import { ENGINE, releaseSettings, testSettings } from './engine.js'
import { tempDir, useServer } from './helpers.js'

const mode = (file: string) => (fs.statSync(file).mode & 0o777).toString(8)

describe('the data folder', () => {
  const server = useServer()

  it('is readable by this user only: the folder 0700, database, log, uploads and outbox 0600', async () => {
    const h = server()
    const { token } = await h.signIn()
    const address = await h.upload(token)
    outboxSender(h.settings.smsOutbox, () => {}, false).send({ mobile: '13800000001', code: '1234', purpose: 'login' })
    const uploads = path.join(h.dataDir, 'uploads')
    const db = path.join(h.dataDir, 'qiwan.sqlite')
    const files = (paths: Record<string, string>) =>
      Object.fromEntries(Object.entries(paths).map(([k, f]) => [k, mode(f)]))
    const shared = { uploads, picture: path.join(uploads, path.basename(address)), outbox: h.settings.smsOutbox }
    // PostgreSQL keeps its files in its own folder
    const sqlite: Record<string, string> =
      ENGINE === 'sqlite' ? { database: db, wal: `${db}-wal`, shm: `${db}-shm` } : {}
    expect({ folder: mode(h.dataDir), ...files({ ...shared, ...sqlite }) }).toEqual({
      folder: '700',
      uploads: '700',
      picture: '600',
      outbox: '600',
      ...(ENGINE === 'sqlite' ? { database: '600', wal: '600', shm: '600' } : {}),
    })
  })

  it('closes a folder and database left open to others by an earlier start', async () => {
    const dir = tempDir()
    const settings = await testSettings(dir)
    const file = path.join(dir, 'qiwan.sqlite')
    await (await buildApp(settings)).close()
    fs.chmodSync(dir, 0o755)
    if (ENGINE === 'sqlite') fs.chmodSync(file, 0o644)
    await (await buildApp(settings)).close()
    expect(mode(dir)).toBe('700')
    if (ENGINE === 'sqlite') expect(mode(file)).toBe('600')
    await releaseSettings(settings)
    fs.rmSync(dir, { recursive: true, force: true })
  })
})

describe('the demo world', () => {
  const countUsers = async (env: Record<string, string>) => {
    const dir = tempDir()
    const settings = await testSettings(dir, env)
    const app = await buildApp(settings)
    const users = (await sql<{ n: number }>`SELECT COUNT(*) AS n FROM users`.execute(app.ctx.db.kysely)).rows[0].n
    await app.close()
    await releaseSettings(settings)
    fs.rmSync(dir, { recursive: true, force: true })
    return users
  }

  // the demo accounts, and the residents who talk in the demo forum
  const DEMO_USERS = accountWorld.accounts.length + forumWorld.residents.length
  it.each([
    [{ NODE_ENV: 'production' }, 0],
    [{ NODE_ENV: 'production', DEMO_WORLD: '1' }, DEMO_USERS],
    [{ NODE_ENV: 'test' }, DEMO_USERS],
    [{ NODE_ENV: 'test', DEMO_WORLD: '0' }, 0],
  ])('seeds with %j: %i accounts', async (env, users) => {
    expect(await countUsers(env)).toBe(users)
  })
})
