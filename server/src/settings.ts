import path from 'node:path'
import { fileURLToPath } from 'node:url'

export interface Settings {
  port: number
  host: string
  dataDir: string
  smsOutbox: string
  production: boolean
  clientDir: string
  devshellDir: string
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

/** Reads the settings once from the environment; throws a readable message on a bad value. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${env.PORT}"`)
  }
  const dataDir = path.resolve(env.DATA_DIR || path.join(repoRoot, 'data'))
  const nodeEnv = env.NODE_ENV || 'development'
  if (!['development', 'production', 'test'].includes(nodeEnv)) {
    throw new Error(`NODE_ENV must be development, production or test, got "${nodeEnv}"`)
  }
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir,
    smsOutbox: path.resolve(env.SMS_OUTBOX || path.join(dataDir, 'sms-outbox.jsonl')),
    production: nodeEnv === 'production',
    clientDir: path.join(repoRoot, 'app', 'dist'),
    devshellDir: path.join(repoRoot, 'devshell', 'dist'),
  }
}
