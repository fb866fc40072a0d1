/*
 * Runs the real server inside the test process and gives tests the means to talk to it, look into
 * its database and control its clock and SMS. A `Harness` owns one app, built from settings that
 * fix its data folder and database, and passes it a manual clock and a sender that only records
 * messages. Requests are injected without a network socket, and replies to `post`, `get` and
 * `upload` go through `expectEnvelope` before a test sees them. `start` has to run before anything
 * that uses the app, and `dispose` ends the harness. `useServer` ties that life cycle to each test
 * of a block.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { afterEach, beforeEach } from 'vitest'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import type { RawBuilder } from 'kysely'
import { buildApp } from '../src/app.js'
import { openDatabase } from '../src/db/database.js'
import type { Settings } from '../src/settings.js'
import { releaseSettings, testSettings } from './engine.js'
import type { SmsMessage, SmsSender } from '../src/services/sms.js'
import type { Clock } from '../src/services/clock.js'

export const BUILTIN_ID = '180000000000000001'
export const DEMO_MOBILE = '13800000001'
export const NEWCOMER_MOBILE = '13800000002'
export const DEMO_PASSWORD = 'qiwan123'

/** 1×1 PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Gives a new sharp pipeline on each call, one for each format. The awaits below run at import, so
 * a test module that imports them finds finished buffers.
 */
const blank = () => sharp({ create: { width: 8, height: 6, channels: 3, background: '#3a6' } })
export const JPEG = await blank().jpeg().toBuffer()
export const GIF = await blank().gif().toBuffer()

/**
 * Time stands still until a test calls `advance` or sets `t`, so expiry and waiting periods can be
 * tested without real waiting. `now` is an arrow property and keeps its `this` even when passed
 * around on its own.
 */
export class ManualClock implements Clock {
  constructor(public t = Date.parse('2026-12-23T10:00:00+08:00')) {}
  now = () => this.t
  advance(ms: number) {
    this.t += ms
  }
}

/**
 * `success` repeats `code === 1`, and `expectEnvelope` rejects a reply in which the two disagree.
 */
export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
  success: boolean
}

export interface Session {
  token: string
  houseHoldDto: null | { villageId: string; name: string; id: string }
  mobileUserDto: {
    id: string
    phone: string
    nickName: string
    picture: string
    sex: number | null
    birth: string
    accessLevel: number
  }
}

/**
 * Writes a form with a single file part by hand. The picture stays a Buffer between the two text
 * pieces, since turning it into a string would damage its bytes. The CRLFs are part of the format:
 * an empty line ends the part's headers, and the closing boundary carries two extra dashes. The
 * returned header must travel with the payload, because it names the random boundary.
 */
export function multipart(field: string, bytes: Buffer, filename = 'a.png', type = 'image/png') {
  const boundary = '----qiwantest' + Math.random().toString(16).slice(2)
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * The clock and the list of sent messages belong to the harness and not to the app, so both
 * survive `restart`.
 */
export class Harness {
  readonly sent: SmsMessage[] = []
  readonly clock = new ManualClock()
  app!: FastifyInstance

  /**
   * The server reads its folder from `settings`, while `dispose` deletes `dataDir`. Callers pass
   * the same folder in both places.
   */
  constructor(
    readonly dataDir: string,
    readonly settings: Settings,
  ) {}

  /**
   * `void` drops the new length that `push` returns, so the sender answers undefined.
   */
  readonly sms: SmsSender = { send: (m) => void this.sent.push(m) }

  async start() {
    this.app = await buildApp(this.settings, { clock: this.clock, sms: this.sms })
    return this
  }

  /** Closes the server and gives back its data folder and database. */
  async dispose() {
    // The app closes first, while its database and folder still exist. The `?.` lets a harness
    // whose start failed be cleaned up too.
    await this.app?.close()
    await releaseSettings(this.settings)
    fs.rmSync(this.dataDir, { recursive: true, force: true })
  }

  /** A server on a fresh data folder (and database), with the settings `env` gives. */
  static async fresh(env: Record<string, string> = {}) {
    const dir = tempDir()
    return new Harness(dir, await testSettings(dir, env)).start()
  }

  /**
   * Builds a new app on the same settings, so whatever a test still finds afterwards was stored
   * outside the old app's memory. References taken from the old `app` are stale after this.
   */
  async restart() {
    await this.app.close()
    return this.start()
  }

  /** The environment a process of the tool or the server needs to work on this server's data. */
  processEnv(): Record<string, string> {
    const { dataDir, databaseUrl } = this.settings
    // DATABASE_URL is left out altogether when the settings have none, instead of being passed on
    // empty.
    return { DATA_DIR: dataDir, NODE_ENV: 'test', ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) }
  }

  /** The rows of a statement written with kysely's `sql` tag, on whichever engine the server runs. */
  async rows<T = Record<string, unknown>>(query: RawBuilder<unknown>): Promise<T[]> {
    return (await query.execute(this.app.ctx.db.kysely)).rows as T[]
  }

  /** The first column of every row. */
  async column<T = unknown>(query: RawBuilder<unknown>): Promise<T[]> {
    // Relies on the column order of the row object: a row `{ id: 7, name: 'x' }` gives 7.
    return (await this.rows(query)).map((row) => Object.values(row as object)[0] as T)
  }

  /** Runs a statement through a connection of its own, as another process (the tool) would. */
  async fromOtherProcess(query: RawBuilder<unknown>): Promise<void> {
    const db = await openDatabase(this.settings)
    try {
      await query.execute(db.kysely)
    } finally {
      await db.close()
    }
  }

  /** The first column of the first row (a count, say). */
  async value<T = unknown>(query: RawBuilder<unknown>): Promise<T> {
    // With no rows this is undefined, whatever `T` says.
    return (await this.column<T>(query))[0]
  }

  /** The last code sent to a number (optionally for one purpose). */
  code(mobile: string, purpose?: string): string {
    // `filter` makes a new list, so `pop` takes the latest match without removing it from `sent`.
    // The same code can be read again.
    const m = this.sent.filter((s) => s.mobile === mobile && (!purpose || s.purpose === purpose)).pop()
    if (!m) throw new Error(`no SMS to ${mobile}`)
    return m.code
  }

  raw(
    method: 'GET' | 'POST',
    url: string,
    options: {
      token?: string
      payload?: string | Buffer | object
      headers?: Record<string, string>
      query?: Record<string, string>
    } = {},
  ) {
    // A path with a leading slash is used as it stands; any other goes under the API prefix, so
    // `mp/push/bind` becomes `/mobileapi/mp/push/bind`. Without a token an empty header is sent,
    // which stands for a guest. Headers given by the caller come last and win.
    return this.app.inject({
      method,
      url: url.startsWith('/') ? url : `/mobileapi/${url}`,
      query: options.query,
      payload: options.payload as string,
      headers: { token: options.token ?? '', ...options.headers },
    })
  }

  async post<T = unknown>(path: string, body: unknown = {}, token = ''): Promise<Envelope<T>> {
    return expectEnvelope<T>(
      await this.raw('POST', path, {
        token,
        payload: JSON.stringify(body),
        headers: { 'content-type': 'application/json' },
      }),
    )
  }

  async get<T = unknown>(path: string, query: Record<string, string> = {}, token = ''): Promise<Envelope<T>> {
    return expectEnvelope<T>(await this.raw('GET', path, { token, query }))
  }

  /** Uploads a picture as a form and answers the address the server issued. */
  async upload(token: string, bytes: Buffer = PNG): Promise<string> {
    const form = multipart('file', bytes)
    const res = await this.raw('POST', 'upload/upFile', { token, payload: form.payload, headers: form.headers })
    const reply = expectEnvelope<string>(res)
    if (!reply.success) throw new Error(`upload failed: ${reply.message}`)
    return reply.data
  }

  /**
   * Takes the real route through SMS: asks for a code, reads it from `sent` and logs in with it.
   * Each call also moves the clock on by 61 seconds, which matters to tests that compare times or
   * run a second server. A refusal at either step throws with the server's own message.
   */
  async signIn(mobile = DEMO_MOBILE): Promise<Session> {
    const sent = await this.post('mp/appLogin/sendSmsForLogin', { mobile })
    if (sent.code !== 1) throw new Error(`send failed: ${sent.message}`)
    this.clock.advance(61_000)
    const reply = await this.post<Session>('mp/appLogin/loginByMobile', {
      mobile,
      smsCode: this.code(mobile, 'login'),
      terminalType: 1,
    })
    if (reply.code !== 1) throw new Error(`sign-in failed: ${reply.message}`)
    return reply.data
  }
}

/**
 * Accepts refusals as well as successes, so callers still have to look at `code`. It throws for a
 * status other than 200 and for a malformed body, for example `code: 0` with `success: true`, or
 * no `data` key. A `data` of null passes.
 */
export function expectEnvelope<T>(res: LightMyRequestResponse): Envelope<T> {
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}: ${res.body}`)
  const body = res.json() as Envelope<T>
  if (
    typeof body.code !== 'number' ||
    typeof body.message !== 'string' ||
    body.success !== (body.code === 1) ||
    !('data' in body)
  ) {
    throw new Error(`not an envelope: ${res.body}`)
  }
  return body
}

export function tempDir() {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'qiwan-server-test-'))
}

/** A fresh server on a temporary data folder for each test of the calling block, closed afterwards. */
export function useServer(env: Record<string, string> = {}) {
  // The harness is replaced before each test, so the block receives a function and not the harness
  // itself. Call it inside a test or a later hook; while the block is being collected it still
  // gives undefined.
  const holder = { h: undefined as unknown as Harness }
  beforeEach(async () => {
    holder.h = await Harness.fresh(env)
  })
  afterEach(async () => {
    await holder.h.dispose()
  })
  return () => holder.h
}
