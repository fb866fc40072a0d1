import type { Auth } from './services/sessions.js'
import type { AreaServices } from './services/index.js'
import type { ServiceContext } from './services/kit.js'

export type { Services, ServiceContext } from './services/kit.js'
export type { Auth }

export interface ApiRoute {
  method: string
  url: string
  access: Access
  plainText: boolean
  /** The declared input schema (body and query), for tools and tests that probe every route. */
  schema: { body?: unknown; querystring?: unknown }
}

export interface AppContext extends ServiceContext {
  /** Each area's rules, made once when the app is built. */
  areas: AreaServices
  /** Every API route as registered, for tools and tests that walk the whole surface. */
  apiRoutes: ApiRoute[]
}

/** guest: works without a token; user: needs a valid token; household: also an approved household. */
export type Access = 'guest' | 'user' | 'household'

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
