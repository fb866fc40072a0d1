import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../http/envelope.js'
import { requestOrigin, signedIn } from '../http/request.js'
import {
  billRecord,
  categoryRecord,
  complaintRecord,
  guideRecord,
  guideSummaryRecord,
  houseRecord,
  officeRecord,
  payRecord,
  pmPointRecord,
  readingsRecord,
  repairRecord,
  repairTypeRecord,
  roomRecord,
} from '../records/property.js'
import * as schemas from '../schemas/property.js'

// every route of the area needs an approved household in the session's community
const household = { access: 'household' } as const

const propertyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const property = app.ctx.areas.property

  app.get('/mp/myhouse/myHouseInfo', { config: household, schema: schemas.myHouseInfo }, async (request) =>
    ok((await property.houses(signedIn(request).user)).map(houseRecord)),
  )

  app.get('/mp/wechat/roomList', { config: household, schema: schemas.roomList }, async (request) =>
    ok((await property.rooms(signedIn(request), request.query.villageId)).map(roomRecord)),
  )

  app.get('/mp/wechat/billmanage', { config: household, schema: schemas.billmanage }, async (request) =>
    ok((await property.bills(signedIn(request).user, request.query.roomId)).map(billRecord)),
  )

  app.post('/mp/propertyFee/createPayOrder', { config: household, schema: schemas.createPayOrder }, async (request) =>
    ok(await property.payBill(signedIn(request).user, request.body.billId, request.body.channel)),
  )

  app.get('/mp/propertyFee/payRecords', { config: household, schema: schemas.payRecords }, async (request) =>
    ok((await property.payRecords(signedIn(request).user, request.query.roomId)).map(payRecord)),
  )

  app.get('/mp/propertyInfo/list', { config: household, schema: schemas.list }, async (request) => {
    const { offices, villageName } = await property.office(signedIn(request), request.query.villageId)
    return ok(offices.map((o) => officeRecord(o, villageName)))
  })

  app.get('/mp/repair/listRepairType', { config: household, schema: schemas.listRepairType }, async (request) =>
    ok((await property.repairTypes(signedIn(request))).map(repairTypeRecord)),
  )

  app.get('/mp/repair/listRepair', { config: household, schema: schemas.listRepair }, async (request) => {
    const { rows, steps } = await property.repairs(signedIn(request), request.query.villageId)
    const [now, origin] = [property.now(), requestOrigin(request)]
    return ok(rows.map((r) => repairRecord(r, steps.get(r.id) ?? [], now, origin)))
  })

  app.post('/mp/repair/addRepair', { config: household, schema: schemas.addRepair }, async (request) => {
    await property.report(signedIn(request), requestOrigin(request), request.body)
    return ok()
  })

  app.get('/mp/repair/revoke', { config: household, schema: schemas.revoke }, async (request) => {
    await property.withdraw(signedIn(request).user, request.query.id)
    return ok()
  })

  app.post('/mp/repair/rate', { config: household, schema: schemas.rate }, async (request) => {
    const { id, score, text = '' } = request.body
    await property.rate(signedIn(request).user, id, score, text)
    return ok()
  })

  app.post('/mp/repair/reopen', { config: household, schema: schemas.reopen }, async (request) => {
    await property.reopen(signedIn(request).user, request.body.id)
    return ok()
  })

  app.get('/mp/suggest/list', { config: household, schema: schemas.suggestList }, async (request) => {
    const origin = requestOrigin(request)
    return ok({ result: (await property.complaints(signedIn(request).user)).map((c) => complaintRecord(c, origin)) })
  })

  app.post('/mp/suggest/save', { config: household, schema: schemas.save }, async (request) => {
    await property.complain(signedIn(request), requestOrigin(request), request.body)
    return ok()
  })

  app.get('/mp/serviceQuery/selectByMark', { config: household, schema: schemas.selectByMark }, async () =>
    ok((await property.categories()).map(categoryRecord)),
  )

  app.get('/mp/serviceQuery/appList', { config: household, schema: schemas.appList }, async (request) =>
    ok({ result: (await property.guides(signedIn(request), request.query)).map(guideSummaryRecord) }),
  )

  app.get('/mp/serviceQuery/findById', { config: household, schema: schemas.findById }, async (request) =>
    ok(guideRecord(await property.guide(request.query.id))),
  )

  app.get('/mp/environment/getCurrentData', { config: household, schema: schemas.getCurrentData }, async (request) =>
    ok(readingsRecord(await property.readings(signedIn(request), request.query.villageId))),
  )

  app.get('/mp/environment/duskMonitorPM', { config: household, schema: schemas.duskMonitorPM }, async (request) => {
    const { type, villageId } = request.query
    return ok((await property.series(signedIn(request), type, villageId)).map(pmPointRecord))
  })
}

export default propertyRoutes
