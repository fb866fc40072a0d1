import type { FastifyBaseLogger } from 'fastify'
import type { Counters } from '../db/counters.js'
import type { Db } from '../db/index.js'
import type { Settings } from '../settings.js'
import type { Clock } from './clock.js'
import type { FileStorage } from './files.js'
import type { Reencoder } from './pictures.js'
import type { PushSender } from './push.js'
import type { SmsSender } from './sms.js'

/** What a server is built with from outside: tests hand in a manual clock and an SMS catcher. */
export interface Services {
  clock: Clock
  sms: SmsSender
  /** Delivers pushes to devices; the default appends them to DATA_DIR's push outbox. */
  push: PushSender
  files: FileStorage
  /** Decodes an upload and encodes a fresh copy; tests watch it. */
  reencode: Reencoder
}

/** What every area's service is made from, once per server. */
export interface ServiceContext {
  db: Db
  counters: Counters
  settings: Settings
  services: Services
  log: FastifyBaseLogger
}
