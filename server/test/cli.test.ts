/*
 * Drives the property-side command line through `runCli` inside the test process, on the settings
 * and data folder of the server that `useServer` provides. An action's effect is then read back
 * from where it would be noticed: the HTTP API, the database or the SMS outbox. The usual path is
 * to sign in or insert a row, call `admin`, and compare the status, the printed lines and the
 * API's next answer. The last test instead starts the program as a child process, which also
 * covers how it reads its environment.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { runCli } from '../src/cli.js'
import { outboxSender } from '../src/services/sms.js'
import { BUILTIN_ID, DEMO_MOBILE, NEWCOMER_MOBILE, useServer, type Session } from './helpers.js'

const server = useServer()

/** Runs an action against the running test server's data folder, as the property side would. */
function admin(...argv: string[]) {
  // `runCli` hands back a plain status rather than a promise, so both arrays are complete by the
  // time they are returned.
  const out: string[] = []
  const err: string[] = []
  const status = runCli(
    argv,
    server().settings,
    (l) => out.push(l),
    (l) => err.push(l),
  )
  return { status, out, err }
}

/**
 * Inserts the row directly, with `audit_status` 0 (pending), so a test needs no form or photo. The
 * id is fixed: call this once per test. It stays a string because 18 digits exceed what a
 * JavaScript number holds exactly; 700000000000000001 would round to 700000000000000000.
 */
function pendingRegistration(userId: string, villageId = BUILTIN_ID) {
  server()
    .app.ctx.db.prepare(
      "INSERT INTO household_registrations (id, user_id, village_id, name, audit_status, create_time, edit_time) VALUES ('700000000000000001', ?, ?, '李四', 0, '', '')",
    )
    .run(userId, villageId)
  return '700000000000000001'
}

describe('property-side command line', () => {
  it('lists the demo accounts and registrations', () => {
    const users = admin('users')
    expect(users.status).toBe(0)
    expect(users.out.join('\n')).toContain(DEMO_MOBILE)
    expect(users.out.join('\n')).toContain(NEWCOMER_MOBILE)
    // The pattern is anchored only at the end, so the cells before the mobile number are left
    // open, while the one-element array also requires that no other registration is listed.
    expect(admin('registrations').out).toEqual([
      expect.stringMatching(new RegExp(`${DEMO_MOBILE}\\t栖湾苑\\tapproved$`)),
    ])
  })

  it('approves a registration so that the next session switch carries the household', async () => {
    const h = server()
    const { token, mobileUserDto } = await h.signIn(NEWCOMER_MOBILE)
    const id = pendingRegistration(mobileUserDto.id)
    // Each switch answers with a new token, and the second switch below continues from that one.
    // This first switch shows that a pending registration gives no household yet.
    const before = await h.post<Session>('mp/wechat/changeSession', { villageId: BUILTIN_ID }, token)
    expect(before.data.houseHoldDto).toBeNull()
    expect(admin('approve', id)).toMatchObject({ status: 0, out: [`${id} approved`] })
    const after = await h.post<Session>('mp/wechat/changeSession', { villageId: BUILTIN_ID }, before.data.token)
    expect(after.data.houseHoldDto).toMatchObject({ id, villageId: BUILTIN_ID, name: '李四' })
    // Uses the sign-in token although a switch has replaced it, so this call depends on the grace
    // period set by `sessionGraceSeconds`.
    expect((await h.get<{ id: string }[]>('mp/village/getMyVillages', {}, token)).data.map((v) => v.id)).toEqual([
      BUILTIN_ID,
    ])
  })

  it('refuses a registration with its reason', async () => {
    const h = server()
    const { mobileUserDto } = await h.signIn(NEWCOMER_MOBILE)
    const id = pendingRegistration(mobileUserDto.id)
    // The words after the id are joined with one space into a single reason, so an unquoted reason
    // survives the shell's splitting.
    expect(admin('refuse', id, '房号', '不符').status).toBe(0)
    expect(
      h.app.ctx.db.prepare('SELECT audit_status, audit_opinion FROM household_registrations WHERE id = ?').get(id),
    ).toEqual({
      audit_status: 2,
      audit_opinion: '房号 不符',
    })
  })

  it('revokes every session of a user', async () => {
    const h = server()
    // Signing in twice leaves two sessions side by side, hence the count of 2; afterwards both
    // tokens must answer 10001.
    const first = await h.signIn()
    const second = await h.post<Session>('mp/appLogin/loginByAccount', { mobile: DEMO_MOBILE, passwd: 'qiwan123' })
    expect(admin('revoke-sessions', DEMO_MOBILE).out).toEqual(['2 session(s) revoked'])
    expect((await h.get('mp/village/getMyVillages', {}, first.token)).code).toBe(10001)
    expect((await h.get('mp/village/getMyVillages', {}, second.data.token)).code).toBe(10001)
  })

  it('adds an approved household, creating the account when the number is new', async () => {
    const h = server()
    const added = admin('add-household', '13600000000', '180000000000000011')
    expect(added.status).toBe(0)
    // The first printed line is the bare id of the new household, and signing in carries that
    // household at once, with no approval step between.
    const session = await h.signIn('13600000000')
    expect(session.houseHoldDto).toMatchObject({ id: added.out[0], villageId: '180000000000000011' })
  })

  it('prints the latest code sent to a number from the outbox', () => {
    const { smsOutbox } = server().settings
    // Writes to the same outbox file the action reads. `send` is not awaited, so a code has to be
    // in the file when it returns. The purposes differ, yet the later code, 2468, wins: the lookup
    // goes by number alone.
    const sender = outboxSender(smsOutbox, () => {}, false)
    sender.send({ mobile: DEMO_MOBILE, code: '1111', purpose: 'login' })
    sender.send({ mobile: DEMO_MOBILE, code: '2468', purpose: 'editPasswd' })
    expect(admin('sms', DEMO_MOBILE).out).toEqual(['2468'])
    expect(admin('sms', NEWCOMER_MOBILE)).toMatchObject({ status: 1, err: [`no SMS was sent to ${NEWCOMER_MOBILE}`] })
  })

  it('publishes a new version that the version check then offers', async () => {
    const h = server()
    // The positional arguments are type, version, address and notes, followed by the options. The
    // repeated `ab` makes 64 hex digits, the length of a SHA-256 sum.
    const saved = admin(
      'add-version',
      '1',
      '1.3.0',
      'http://downloads.example/qiwan-1.3.0.apk',
      '修复若干问题',
      '--force',
      '--sha256',
      'ab'.repeat(32),
    )
    expect(saved.status).toBe(0)
    const reply = await h.get('mp/appVersion/checkVersion', { currentVersion: '1.0.0', type: '1' })
    expect(reply.data).toEqual({
      downloadUrl: 'http://downloads.example/qiwan-1.3.0.apk',
      version: '1.3.0',
      future: '修复若干问题',
      forceUpdate: true,
      sha256: 'ab'.repeat(32),
    })
  })

  // Status 1 means a known action refused its arguments; status 2 means there was no action to
  // run, either unknown or left out.
  it.each([
    [['add-version', '3', '1.0.1', '/x.apk'], 1, 'type must be 1 (Android) or 2 (iOS)'],
    [['add-version', '1', '1.0.1', 'javascript:alert(1)'], 1, 'the download address must be http(s) or a path'],
    [['approve'], 1, 'missing registration id'],
    [['approve', '42'], 1, 'no registration 42'],
    [['revoke-sessions', '13700000000'], 1, 'no account with mobile 13700000000'],
    [['add-household', '123', BUILTIN_ID], 1, 'not a mobile number: 123'],
    [['add-household', '13600000000', '999'], 1, 'no community 999'],
    [['fly'], 2, 'unknown action "fly"'],
    [[], 2, 'usage: npm run admin -- <action>'],
  ])('answers %j with status %i and a message', (argv, status, message) => {
    const result = admin(...argv)
    expect(result.status).toBe(status)
    expect(result.err.join('\n')).toContain(message)
  })

  it('runs as a program on the data folder named by DATA_DIR', () => {
    const dir = server().dataDir
    const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
    // `src/cli.ts` is relative, so `cwd` has to be the server folder. `DATA_DIR` and `NODE_ENV`
    // come after the spread to override inherited values. A non-zero exit makes `execFileSync`
    // throw, so success needs no check of its own.
    const out = execFileSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'users'], {
      cwd: serverRoot,
      env: { ...process.env, DATA_DIR: dir, NODE_ENV: 'test' },
      encoding: 'utf8',
    })
    expect(out).toContain(DEMO_MOBILE)
    expect(fs.existsSync(path.join(dir, 'qiwan.sqlite'))).toBe(true)
  })
})
