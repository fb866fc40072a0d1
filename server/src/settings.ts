import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export interface Settings {
  port: number
  host: string
  dataDir: string
  smsOutbox: string
  nodeEnv: 'development' | 'production' | 'test'
  production: boolean
  clientDir: string
  devshellDir: string
  /** Password given to the seeded demo accounts on first start. */
  demoPassword: string
  /** Requests per minute one address may make to the API. */
  rateLimitPerMinute: number
  /** How long a token replaced by a session switch keeps working, for calls already in flight. */
  sessionGraceSeconds: number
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

const isKind = (file: string, kind: 'file' | 'dir') => {
  const stat = fs.statSync(file, { throwIfNoEntry: false })
  return !!stat && (kind === 'dir' ? stat.isDirectory() : !stat.isDirectory())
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
  return {
    port,
    host,
    dataDir,
    smsOutbox,
    nodeEnv,
    production: nodeEnv === 'production',
    clientDir: path.join(repoRoot, 'app', 'dist'),
    devshellDir: path.join(repoRoot, 'devshell', 'dist'),
    demoPassword,
    rateLimitPerMinute: wholeNumber(env, 'RATE_LIMIT_PER_MINUTE', 6000, 1, 1_000_000),
    sessionGraceSeconds: wholeNumber(env, 'SESSION_GRACE_SECONDS', 120, 0, 86_400),
  }
}
