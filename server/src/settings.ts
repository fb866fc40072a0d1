import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { trustedProxies } from './http/trust-proxy.js'

export interface Settings {
  port: number
  host: string
  dataDir: string
  /** PostgreSQL's address (postgres://…); null: the SQLite file in the data folder. */
  databaseUrl: string | null
  smsOutbox: string
  nodeEnv: 'development' | 'production' | 'test'
  production: boolean
  clientDir: string
  devshellDir: string
  /** Whether the demo world (communities, accounts, a version) is seeded; off in production unless asked for. */
  demoWorld: boolean
  /** Password given to the seeded demo accounts on first start. */
  demoPassword: string
  /** Requests per minute one address may make to the API without a session. */
  rateLimitPerMinute: number
  /** Requests per minute one signed-in account may make, wherever it calls from. */
  accountRateLimitPerMinute: number
  /** Password sign-in tries one address may make per hour, whatever the numbers. */
  passwordTriesPerAddressPerHour: number
  /** SMS codes one address may have sent per hour, to any numbers. */
  smsPerAddressPerHour: number
  /** SMS codes one number may be sent in 24 hours at the request of one address. */
  smsPerNumberPerDay: number
  /** SMS codes one number may be sent in 24 hours at the request of all addresses together. */
  smsNumberCeilingPerDay: number
  /** SMS codes one signed-in account may ask for in 24 hours (password, number change, cancellation). */
  smsPerAccountPerDay: number
  /** Seconds between two codes sent to one number from one address (the client counts down the same 60 by default). */
  smsResendSeconds: number
  /** Password tries on one number from all addresses together in one 15-minute window. */
  passwordNumberCeiling: number
  /** Bytes of pictures one account may have stored. */
  uploadQuotaBytes: number
  /** Origins besides the page's own that its scripts may call (other API servers). */
  apiOrigins: string[]
  /** Origins besides the page's own that pictures may be loaded from. */
  pictureOrigins: string[]
  /** How long a token replaced by a session switch keeps working, for calls already in flight. */
  sessionGraceSeconds: number
  /** Whether the sandbox plays both payment channels (`POST mp/sandbox/pay`); off in production unless asked for. */
  paymentSandbox: boolean
  /** Key the charging operator signs its callbacks with; empty: callbacks are refused. */
  chargingCallbackSecret: string
  /** Proxies (addresses and ranges) whose `X-Forwarded-For` names the client; empty: none. */
  trustProxy: string[]
  /** `max-age` of the `Strict-Transport-Security` header; 0: no header. */
  hstsSeconds: number
  /** Days an ended group-buy offer stays in the residents' list; older ones are history. */
  offerHistoryDays: number
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!/^\d+$/.test(raw.trim()) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`)
  }
  return value
}

/** A space- or comma-separated list of http(s) origins, each reduced to scheme, host and port. */
function origins(env: NodeJS.ProcessEnv, name: string): string[] {
  const raw = env[name]?.trim()
  if (!raw) return []
  return raw.split(/[\s,]+/).map((item) => {
    let url: URL | null = null
    try {
      url = new URL(item)
    } catch {
      // reported below
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.origin === 'null') {
      throw new Error(`${name} must list http(s) origins, got "${item}"`)
    }
    return url.origin
  })
}

function onOff(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim()
  if (raw === undefined || raw === '') return fallback
  if (raw !== '0' && raw !== '1') throw new Error(`${name} must be 0 or 1, got "${raw}"`)
  return raw === '1'
}

const isKind = (file: string, kind: 'file' | 'dir') => {
  const stat = fs.statSync(file, { throwIfNoEntry: false })
  return !!stat && (kind === 'dir' ? stat.isDirectory() : !stat.isDirectory())
}

/** A postgres:// address with a host, or null when none is set. */
function databaseUrl(env: NodeJS.ProcessEnv): string | null {
  const raw = env.DATABASE_URL?.trim()
  if (!raw) return null
  let url: URL | null = null
  try {
    url = new URL(raw)
  } catch {
    // reported below
  }
  if (!url || !/^postgres(ql)?:$/.test(url.protocol) || !url.hostname) {
    // the address may hold a password: the message does not repeat it
    throw new Error('DATABASE_URL must be a postgres://user:password@host:port/database address')
  }
  return raw
}

/** Reads the settings once from the environment; throws a readable message on a bad value. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = wholeNumber(env, 'PORT', 8080, 0, 65535)
  const dataDir = path.resolve(env.DATA_DIR || path.join(repoRoot, 'data'))
  if (isKind(dataDir, 'file')) throw new Error(`DATA_DIR must be a folder, but ${dataDir} is a file`)
  const smsOutbox = path.resolve(env.SMS_OUTBOX || path.join(dataDir, 'sms-outbox.jsonl'))
  if (isKind(smsOutbox, 'dir')) throw new Error(`SMS_OUTBOX must name a file, but ${smsOutbox} is a folder`)
  const nodeEnv = env.NODE_ENV || 'development'
  if (nodeEnv !== 'development' && nodeEnv !== 'production' && nodeEnv !== 'test') {
    throw new Error(`NODE_ENV must be development, production or test, got "${nodeEnv}"`)
  }
  const demoPassword = env.DEMO_PASSWORD ?? 'qiwan123'
  if (demoPassword.length < 6 || demoPassword.length > 20) {
    throw new Error('DEMO_PASSWORD must be 6 to 20 characters long')
  }
  const host = env.HOST || '127.0.0.1'
  if (!/^[A-Za-z0-9.:_-]+$/.test(host)) throw new Error(`HOST must be a host name or an IP address, got "${host}"`)
  const paymentSandbox = onOff(env, 'PAYMENT_SANDBOX', nodeEnv !== 'production')
  // with the sandbox on, anyone may mark any order paid
  if (paymentSandbox && nodeEnv === 'production') {
    throw new Error('PAYMENT_SANDBOX=1 lets anyone mark orders paid and is refused with NODE_ENV=production')
  }
  return {
    port,
    host,
    dataDir,
    databaseUrl: databaseUrl(env),
    smsOutbox,
    nodeEnv,
    production: nodeEnv === 'production',
    clientDir: path.join(repoRoot, 'app', 'dist'),
    devshellDir: path.join(repoRoot, 'devshell', 'dist'),
    demoWorld: onOff(env, 'DEMO_WORLD', nodeEnv !== 'production'),
    demoPassword,
    rateLimitPerMinute: wholeNumber(env, 'RATE_LIMIT_PER_MINUTE', 6000, 1, 1_000_000_000),
    accountRateLimitPerMinute: wholeNumber(env, 'ACCOUNT_RATE_LIMIT_PER_MINUTE', 600, 1, 1_000_000_000),
    passwordTriesPerAddressPerHour: wholeNumber(env, 'PASSWORD_TRIES_PER_ADDRESS_PER_HOUR', 100, 1, 1_000_000),
    smsPerAddressPerHour: wholeNumber(env, 'SMS_PER_ADDRESS_PER_HOUR', 50, 1, 1_000_000),
    smsPerNumberPerDay: wholeNumber(env, 'SMS_PER_NUMBER_PER_DAY', 10, 1, 1440),
    smsNumberCeilingPerDay: wholeNumber(env, 'SMS_NUMBER_CEILING_PER_DAY', 30, 1, 100_000),
    smsPerAccountPerDay: wholeNumber(env, 'SMS_PER_ACCOUNT_PER_DAY', 20, 1, 100_000),
    smsResendSeconds: wholeNumber(env, 'SMS_RESEND_SECONDS', 60, 1, 3600),
    passwordNumberCeiling: wholeNumber(env, 'PASSWORD_NUMBER_CEILING', 100, 1, 1_000_000),
    uploadQuotaBytes: wholeNumber(env, 'UPLOAD_QUOTA_MIB', 200, 1, 1_000_000) * 1024 * 1024,
    apiOrigins: origins(env, 'CSP_API_ORIGINS'),
    pictureOrigins: origins(env, 'CSP_PICTURE_ORIGINS'),
    sessionGraceSeconds: wholeNumber(env, 'SESSION_GRACE_SECONDS', 120, 0, 86_400),
    paymentSandbox,
    chargingCallbackSecret: env.CHARGING_CALLBACK_SECRET?.trim() ?? '',
    trustProxy: trustedProxies(env.TRUST_PROXY),
    hstsSeconds: wholeNumber(env, 'HSTS_SECONDS', 0, 0, 100_000_000),
    offerHistoryDays: wholeNumber(env, 'OFFER_HISTORY_DAYS', 30, 0, 36_500),
  }
}
