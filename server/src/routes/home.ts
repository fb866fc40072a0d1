import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../http/envelope.js'
import { requestOrigin, signedIn } from '../http/request.js'
import {
  bannerRecord,
  categoryRecord,
  noticeRecord,
  noticeSummaryRecord,
  questionRecord,
  shopRecord,
} from '../records/home.js'
import * as schemas from '../schemas/home.js'

const guest = { access: 'guest' } as const

const homeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const home = app.ctx.areas.home

  app.get('/mp/banner/applist', { config: guest, schema: schemas.applist }, async (request) => {
    const origin = requestOrigin(request)
    return ok({ result: (await home.banners(request.query)).map((b) => bannerRecord(b, origin)) })
  })

  app.get('/mp/notice/appListNotice', { config: guest, schema: schemas.appListNotice }, async (request) => {
    const { rows, totalPage } = await home.notices(request.query)
    return ok({ result: rows.map(noticeSummaryRecord), totalPage })
  })

  app.get('/mp/notice/findById', { config: guest, schema: schemas.findById }, async (request) =>
    ok(noticeRecord(await home.notice(request.query.id))),
  )

  app.get('/mp/notice/urgentList', { schema: schemas.urgentList }, async (request) =>
    ok((await home.urgent(signedIn(request), request.query.villageId)).map(noticeSummaryRecord)),
  )

  app.post('/mp/notice/read', { schema: schemas.markRead }, async (request) => {
    await home.markRead(signedIn(request), request.body.id)
    return ok()
  })

  app.get('/mp/problem/list', { config: guest, schema: schemas.problemList }, async (request) =>
    ok((await home.questions(request.query.type)).map(questionRecord)),
  )

  app.get('/mp/shop/getShopSort', { config: guest, schema: schemas.getShopSort }, async () =>
    ok((await home.categories()).map(categoryRecord)),
  )

  app.get('/mp/shop/getShopByVillage', { config: guest, schema: schemas.getShopByVillage }, async (request) => {
    const origin = requestOrigin(request)
    return ok({ result: (await home.shops(request.query)).map((s) => shopRecord(s, origin)) })
  })

  app.post('/mp/push/bind', { schema: schemas.bindPush }, async (request) => {
    await home.bindPushClient(signedIn(request), request.body.clientid)
    return ok()
  })
}

export default homeRoutes
