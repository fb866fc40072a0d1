/*
 * Checks the file modes in the data folder and the number of demo accounts a start creates. The
 * first block inspects the files of a running harness and then starts an app again on a folder
 * whose modes were loosened; the second counts users under different environments. Apps built
 * directly with `buildApp` are outside the harness clean-up, so those tests close them and remove
 * their folders themselves.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { outboxSender } from '../src/services/sms.js'
import { readSettings } from '../src/settings.js'
import { tempDir, useServer } from './helpers.js'

/**
 * The mask drops the file-type bits, so 0o100600 reads as '600'.
 */
const mode = (file: string) => (fs.statSync(file).mode & 0o777).toString(8)

describe('the data folder', () => {
  const server = useServer()

  it('is readable by this user only: the folder 0700, database, log, uploads and outbox 0600', async () => {
    const h = server()
    // Sign-in, upload and the outbox message come first, because `statSync` throws on a file that
    // does not exist yet.
    const { token } = await h.signIn()
    const address = await h.upload(token)
    // The harness keeps its SMS messages in memory, so the outbox file needs a real
    // `outboxSender`.
    outboxSender(h.settings.smsOutbox, () => {}, false).send({ mobile: '13800000001', code: '1234', purpose: 'login' })
    const uploads = path.join(h.dataDir, 'uploads')
    const db = path.join(h.dataDir, 'qiwan.sqlite')
    // The `-wal` and `-shm` files are read while the server is open, since SQLite normally removes
    // them when the last connection closes.
    expect({
      folder: mode(h.dataDir),
      uploads: mode(uploads),
      database: mode(db),
      wal: mode(`${db}-wal`),
      shm: mode(`${db}-shm`),
      picture: mode(path.join(uploads, path.basename(address))),
      outbox: mode(h.settings.smsOutbox),
    }).toEqual({
      folder: '700',
      uploads: '700',
      database: '600',
      wal: '600',
      shm: '600',
      picture: '600',
      outbox: '600',
    })
  })

  it('closes a folder and database left open to others by an earlier start', async () => {
    const dir = tempDir()
    const settings = readSettings({ DATA_DIR: dir, NODE_ENV: 'test' })
    // This start only creates the files; the modes are widened while no app is running, so the
    // next start has to narrow them.
    await (await buildApp(settings)).close()
    fs.chmodSync(dir, 0o755)
    fs.chmodSync(path.join(dir, 'qiwan.sqlite'), 0o644)
    await (await buildApp(settings)).close()
    expect([mode(dir), mode(path.join(dir, 'qiwan.sqlite'))]).toEqual(['700', '600'])
    fs.rmSync(dir, { recursive: true, force: true })
  })
})

describe('the demo world', () => {
  const countUsers = async (env: Record<string, string>) => {
    const dir = tempDir()
    const app = await buildApp(readSettings({ DATA_DIR: dir, ...env }))
    // `pluck()` makes `get()` return the bare number instead of a row object.
    const users = app.ctx.sql.prepare('SELECT COUNT(*) FROM users').pluck().get()
    await app.close()
    fs.rmSync(dir, { recursive: true, force: true })
    return users
  }

  // `DEMO_WORLD` outweighs `NODE_ENV`: production with '1' has 2 accounts and test with '0' has
  // none. Left unset, production starts empty and test is seeded.
  it.each([
    [{ NODE_ENV: 'production' }, 0],
    [{ NODE_ENV: 'production', DEMO_WORLD: '1' }, 2],
    [{ NODE_ENV: 'test' }, 2],
    [{ NODE_ENV: 'test', DEMO_WORLD: '0' }, 0],
  ])('seeds with %j: %i demo accounts', async (env, users) => {
    expect(await countUsers(env)).toBe(users)
  })
})
