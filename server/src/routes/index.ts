import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import accountRoutes from './account.js'
import communityRoutes from './community.js'
import uploadRoutes from './upload.js'
import versionRoutes from './version.js'

/** The API areas, each one route plugin named as the client's endpoint module; a new area is one more line. */
export const areas: FastifyPluginAsyncTypebox[] = [accountRoutes, communityRoutes, uploadRoutes, versionRoutes]
