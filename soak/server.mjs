import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const mainTs = path.join(repoRoot, 'server', 'src', 'main.ts')

/**
 * Every per-address, per-account and per-number limit at its ceiling, for the parts that measure
 * something else; names a server does not know yet are ignored by it.
 */
export const RAISED_LIMITS = {
  RATE_LIMIT_PER_MINUTE: '1000000',
  ACCOUNT_RATE_LIMIT_PER_MINUTE: '1000000',
  PASSWORD_TRIES_PER_ADDRESS_PER_HOUR: '1000000',
  SMS_PER_ADDRESS_PER_HOUR: '1000000',
}

export const tempDataDir = (name) => fs.mkdtempSync(path.join(os.tmpdir(), `qiwan-soak-${name}-`))

// a V8 stack frame as Node prints it, or a logged error object carrying one
const STACK = /^\s+at \S.*(\(|:\d+:\d+)|"stack"\s*:/m

/**
 * The reference server as its own process, run by node itself with tsx as a loader so that the
 * pid is the server's and SIGKILL hits it, not a wrapper. Every start keeps the data folder.
 */
export class ServerProcess {
  /** `args`: the entry and its arguments under server/ (a cluster: `['src/cluster.ts', '--instances', '4']`). */
  constructor(name, env = {}, args = [mainTs]) {
    this.args = args
    this.dataDir = tempDataDir(name)
    this.smsOutbox = path.join(this.dataDir, 'sms-outbox.jsonl')
    this.env = env
    this.log = ''
    this.child = null
    this.baseUrl = ''
  }

  get sqliteFile() {
    return path.join(this.dataDir, 'qiwan.sqlite')
  }

  async start(timeoutMs = 60_000) {
    const child = spawn(process.execPath, ['--import', 'tsx', ...this.args], {
      cwd: path.join(repoRoot, 'server'),
      env: {
        ...process.env,
        NODE_ENV: 'production',
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: this.dataDir,
        // the data folder's SQLite file unless the part names a database
        DATABASE_URL: '',
        SMS_OUTBOX: this.smsOutbox,
        ...this.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    this.child = child
    let output = ''
    const baseUrl = new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the server did not report its port in time:\n${output}`)),
        timeoutMs,
      )
      const read = (chunk) => {
        output += chunk
        this.log += chunk
        const m = /is running: open (http:\/\/[^/\s]+)\//.exec(output)
        if (m) {
          clearTimeout(timer)
          resolve(m[1])
        }
      }
      child.stdout.on('data', read)
      child.stderr.on('data', read)
      child.once('exit', (code, signal) => {
        clearTimeout(timer)
        reject(new Error(`the server stopped at start (${code ?? signal}):\n${output}`))
      })
    })
    this.baseUrl = await baseUrl
    return this
  }

  /** Pids of the processes the server's own process started (the instances of a cluster). */
  children() {
    const pid = this.child?.pid
    return fs
      .readdirSync('/proc')
      .filter((entry) => /^\d+$/.test(entry))
      .filter((entry) => {
        try {
          // "pid (comm) state ppid …"; comm may hold spaces, the last ")" ends it
          const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8')
          return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid
        } catch {
          return false
        }
      })
      .map(Number)
  }

  /** Ends the process at once, as a power cut would end it for the database. */
  kill() {
    return this.#stop('SIGKILL')
  }

  stop() {
    return this.#stop('SIGTERM')
  }

  #stop(signal) {
    const child = this.child
    if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
    return new Promise((resolve) => {
      child.once('exit', () => resolve())
      child.kill(signal)
      if (signal !== 'SIGKILL') setTimeout(() => child.kill('SIGKILL'), 5000).unref()
    })
  }

  /** Lines of the server's own output that hold a stack trace. */
  stackTraces() {
    return this.log.split('\n').filter((line) => STACK.test(line))
  }

  async dispose() {
    await this.stop()
    fs.rmSync(this.dataDir, { recursive: true, force: true })
  }
}
