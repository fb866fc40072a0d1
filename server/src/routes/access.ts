import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { ok } from '../http/envelope.js'
import { requestOrigin, signedIn } from '../http/request.js'
import { auditRecord, faceStatusRecord } from '../records/access.js'
import * as schemas from '../schemas/access.js'

const accessRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const access = app.ctx.areas.access
  const pictures = (request: FastifyRequest) => app.ctx.areas.uploads.addresses(requestOrigin(request))

  app.post('/mp/householdAudit/postAuthRequest', { schema: schemas.postAuthRequest }, async (request) => {
    await access.postAuthRequest(signedIn(request), requestOrigin(request), request.body)
    return ok()
  })

  app.get(
    '/mp/householdAudit/queryAuditStatus',
    { config: { access: 'household' }, schema: schemas.queryAuditStatus },
    async (request) => {
      const { household, latest } = await access.faceStatus(signedIn(request))
      return ok(faceStatusRecord(household, latest, await pictures(request)))
    },
  )

  app.get('/mp/householdAudit/queryAuditRecords', { schema: schemas.queryAuditRecords }, async (request) => {
    const at = await pictures(request)
    return ok((await access.records(signedIn(request))).map((row) => auditRecord(row, at)))
  })
}

export default accessRoutes
