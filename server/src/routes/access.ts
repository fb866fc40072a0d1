/*
 * Registers the routes through which a resident submits a face audit request, reads its status and
 * lists past records. The handlers take the caller and the origin from the request, let the access
 * area do the work, and shape what comes back with the record functions.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../http/envelope.js'
import { requestOrigin, signedIn } from '../http/request.js'
import { auditRecord, faceStatusRecord } from '../records/access.js'
import * as schemas from '../schemas/access.js'

const accessRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const access = app.ctx.areas.access

  app.post('/mp/householdAudit/postAuthRequest', { schema: schemas.postAuthRequest }, async (request) => {
    // Awaited before ok(), so that an error from the service becomes the answer and not a success.
    await access.postAuthRequest(signedIn(request), requestOrigin(request), request.body)
    return ok()
  })

  app.get(
    '/mp/householdAudit/queryAuditStatus',
    { config: { access: 'household' }, schema: schemas.queryAuditStatus },
    async (request) => {
      // The status is made from two things, the household and its latest audit, and the record
      // function joins them.
      const { household, latest } = await access.faceStatus(signedIn(request))
      return ok(faceStatusRecord(household, latest, requestOrigin(request)))
    },
  )

  app.get('/mp/householdAudit/queryAuditRecords', { schema: schemas.queryAuditRecords }, async (request) => {
    // Taken once, as it is the same for each row.
    const origin = requestOrigin(request)
    return ok((await access.records(signedIn(request))).map((row) => auditRecord(row, origin)))
  })
}

export default accessRoutes
