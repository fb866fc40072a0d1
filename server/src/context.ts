import type { FastifyBaseLogger } from 'fastify'
import type { Db } from './db/database.js'
import type { Queries } from './db/index.js'
import type { UserRow } from './db/account.js'
import type { Settings } from './settings.js'
import type { Clock } from './services/clock.js'
import type { SmsSender } from './services/sms.js'
import type { FileStorage } from './services/files.js'

export interface Services {
  clock: Clock
  sms: SmsSender
  files: FileStorage
}

export interface ApiRoute {
  method: string
  url: string
  access: Access
  plainText: boolean
  /** The declared input schema (body and query), for tools and tests that probe every route. */
  schema: { body?: unknown; querystring?: unknown }
}

export interface AppContext {
  /** The queries of every area, prepared once when the app is built. */
  db: Queries
  /** The open database itself, for what no query covers (closing it; tests that look inside). */
  sql: Db
  settings: Settings
  services: Services
  log: FastifyBaseLogger
  /** Every API route as registered, for tools and tests that walk the whole surface. */
  apiRoutes: ApiRoute[]
}

/** guest: works without a token; user: needs a valid token; household: also an approved household. */
export type Access = 'guest' | 'user' | 'household'

export interface Auth {
  tokenHash: string
  user: UserRow
  /** Community the session is bound to, or null. */
  villageId: string | null
  /** A switch already issued this token's successor; it only lives out its grace. */
  replaced: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
  }
  interface FastifyRequest {
    auth: Auth | null
  }
  interface FastifyContextConfig {
    access?: Access
    /** The whole body is a bare text, whatever content type it came with. */
    plainText?: boolean
  }
}
