import type { FastifyInstance } from 'fastify'
import accountRoutes from './account.js'
import communityRoutes from './communities.js'
import uploadRoutes from './uploads.js'
import versionRoutes from './version.js'

/** The API areas, each one route module; a new area is one more line here. */
export const areas: ((app: FastifyInstance) => Promise<void>)[] = [
  accountRoutes,
  communityRoutes,
  uploadRoutes,
  versionRoutes,
]
