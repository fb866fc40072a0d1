import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { ok } from '../http/envelope.js'
import { PASS_PAGE, passPages } from '../http/pages/pass.js'
import { API_PATH } from '../http/prefixes.js'
import { requestOrigin, signedIn } from '../http/request.js'
import { visitorApplyRecord } from '../records/visitors.js'
import * as schemas from '../schemas/visitors.js'

const household = { access: 'household' } as const

const visitorRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const visitors = app.ctx.areas.visitors
  // a visitor's photo shows who they are: it goes out as a signed address that expires
  const pictures = (request: FastifyRequest) => app.ctx.areas.uploads.addresses(requestOrigin(request))

  app.post('/mp/household/gateVisitor/apply', { config: household, schema: schemas.apply }, async (request) =>
    ok(await visitors.apply(signedIn(request), requestOrigin(request), request.body)),
  )

  app.get(
    '/mp/household/gateVisitor/applyDetail',
    { config: household, schema: schemas.applyDetail },
    async (request) => {
      const pass = await visitors.detail(signedIn(request), request.query.encryptVisitorApplyRecordId)
      return ok(visitorApplyRecord(pass, await pictures(request)))
    },
  )

  app.get('/mp/household/gateVisitor/applyList', { config: household, schema: schemas.applyList }, async (request) => {
    const { pageNo = 1, pageSize = 10 } = request.query
    const at = await pictures(request)
    return ok((await visitors.page(signedIn(request), pageNo, pageSize)).map((row) => visitorApplyRecord(row, at)))
  })

  app.post('/mp/household/gateVisitor/share', { config: household, schema: schemas.share }, async (request) => {
    const code = await visitors.share(signedIn(request), request.body.encryptId)
    return ok({ url: `${requestOrigin(request)}${API_PATH}${PASS_PAGE}${code}` })
  })

  app.post('/mp/household/gateVisitor/revoke', { config: household, schema: schemas.revoke }, async (request) => {
    await visitors.revoke(signedIn(request), request.body.encryptId)
    return ok()
  })

  passPages(app, visitors)
}

export default visitorRoutes
