import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import accessRoutes from './access.js'
import accountRoutes from './account.js'
import chargingRoutes from './charging.js'
import communityRoutes from './community.js'
import doorRoutes from './doors.js'
import forumRoutes from './forum.js'
import groupbuyRoutes from './groupbuy.js'
import homeRoutes from './home.js'
import propertyRoutes from './property.js'
import sandboxRoutes from './sandbox.js'
import uploadRoutes from './upload.js'
import versionRoutes from './version.js'
import visitorRoutes from './visitors.js'

/** The API areas, each one route plugin named as the client's endpoint module; a new area is one more line. */
export const areas: FastifyPluginAsyncTypebox[] = [
  accessRoutes,
  accountRoutes,
  chargingRoutes,
  communityRoutes,
  forumRoutes,
  groupbuyRoutes,
  homeRoutes,
  propertyRoutes,
  sandboxRoutes,
  uploadRoutes,
  versionRoutes,
  doorRoutes,
  visitorRoutes,
]
