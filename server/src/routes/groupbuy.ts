/*
 * Registers the group-buying routes: offers and their set meals, orders, delivery addresses and,
 * where the settings ask for it, a sandbox payment. An order is placed through one of two routes
 * that differ by payment channel, and is later found again by its outTradeNo together with the
 * signed-in user. Routes that show orders take the time from the service and hand it to
 * orderRecord, which decides whether an unpaid order has lapsed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { ALIPAY, BUILTIN_VILLAGE, SANDBOX_PAY_PATH, WECHAT } from '@qiwan/contract'
import type { ShownOffer } from '../db/groupbuy.js'
import type { SetMealRow } from '../db/schema.js'
import { ok } from '../http/envelope.js'
import { requestOrigin, signedIn } from '../http/request.js'
import { addressRecord, offerRecord, orderRecord, setMealRecord } from '../records/groupbuy.js'
import * as schemas from '../schemas/groupbuy.js'
import type { OrderForm } from '../services/groupbuy.js'
import type { Channel } from '../services/payment.js'

const guest = { access: 'guest' } as const

/** The asked community, else the session's, else the client's built-in one. */
const villageOf = (request: FastifyRequest, given?: string) => given ?? request.auth?.villageId ?? BUILTIN_VILLAGE.id

/**
 * Matches each offer with its cheapest set meal by offer id. An offer missing from the map is
 * still listed, with an empty text for the meal.
 */
const offerRecords = (found: { offers: ShownOffer[]; cheapest: Map<string, SetMealRow> }, origin: string) =>
  found.offers.map((o) => offerRecord(o, found.cheapest.get(o.id), origin))

const groupbuyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const groupbuy = app.ctx.areas.groupbuy

  app.get('/mp/groupBuying/list', { config: guest, schema: schemas.list }, async (request) => {
    const { villageId, pageNo, pageSize } = request.query
    return ok(
      offerRecords(await groupbuy.offers(villageOf(request, villageId), pageNo, pageSize), requestOrigin(request)),
    )
  })

  app.get('/mp/groupBuying/hotList', { schema: schemas.hotList }, async (request) => {
    const { currentGroupBuyingId, villageId, pageNo, pageSize } = request.query
    // The current offer's id goes second here, ahead of the paging values, which differs from the
    // argument order of offers().
    const found = await groupbuy.othersOnSale(villageOf(request, villageId), currentGroupBuyingId, pageNo, pageSize)
    return ok(offerRecords(found, requestOrigin(request)))
  })

  app.get('/mp/groupBuyingItem/list', { schema: schemas.itemList }, async (request) => {
    const origin = requestOrigin(request)
    return ok((await groupbuy.setMeals(request.query.groupBuyingId)).map((m) => setMealRecord(m, origin)))
  })

  // Called once per channel at registration and returns the handler itself. The body type is
  // spelled out because the function is written outside the route call, where the schema's types
  // do not reach it.
  const placeOrder = (channel: Channel) => async (request: FastifyRequest<{ Body: OrderForm }>) =>
    ok(await groupbuy.placeOrder(signedIn(request).user, request.body, channel))
  app.post('/mp/groupBuyingItem/createWxAppOrder', { schema: schemas.createWxAppOrder }, placeOrder(WECHAT.server))
  app.post('/mp/groupBuyingItem/createZfbAppOrder', { schema: schemas.createZfbAppOrder }, placeOrder(ALIPAY.server))

  app.get('/mp/groupBuyingItem/orderDetail', { schema: schemas.orderDetail }, async (request) => {
    // Looked up for the signed-in user and not by trade number alone, so the service can keep one
    // person's orders from another.
    const order = await groupbuy.ownOrder(signedIn(request).user, request.query.outTradeNo)
    return ok(orderRecord(order, groupbuy.now(), requestOrigin(request)))
  })

  app.get('/mp/groupBuyingItem/repayParamsQuery', { schema: schemas.repayParamsQuery }, async (request) =>
    ok(await groupbuy.repayParams(signedIn(request).user, request.query.outTradeNo)),
  )

  app.get('/mp/groupBuyingItem/getMyOrderList', { schema: schemas.getMyOrderList }, async (request) => {
    // Only whether payStatus is filled in matters: a non-empty value passes true and a missing or
    // empty one passes false, while the value itself goes no further.
    const { payStatus = '', pageNo, pageSize } = request.query
    const orders = await groupbuy.myOrders(signedIn(request).user, payStatus !== '', pageNo, pageSize)
    // One time serves the whole list, so two unpaid orders with the same expiry cannot show
    // different statuses in one reply.
    const [now, origin] = [groupbuy.now(), requestOrigin(request)]
    return ok(orders.map((row) => orderRecord(row, now, origin)))
  })

  app.post(
    '/mp/groupBuyingItem/cancelOrder',
    { config: { plainText: true }, schema: schemas.cancelOrder },
    async (request) => {
      // The body is plain text and is passed on whole, unlike the outTradeNo that the routes above
      // read from the query.
      await groupbuy.cancelOrder(signedIn(request).user, request.body)
      return ok()
    },
  )

  app.get('/mp/mobileUserAddress/MyAddressList', { schema: schemas.MyAddressList }, async (request) =>
    ok((await groupbuy.addresses(signedIn(request).user)).map(addressRecord)),
  )

  app.post('/mp/mobileUserAddress/save', { schema: schemas.save }, async (request) => {
    await groupbuy.saveAddress(signedIn(request).user, request.body)
    return ok()
  })

  app.post('/mp/mobileUserAddress/update', { schema: schemas.update }, async (request) => {
    // The id is passed separately to say which address to change, though the body handed over as
    // the form still contains it.
    await groupbuy.updateAddress(signedIn(request).user, request.body.id, request.body)
    return ok()
  })

  app.post('/mp/mobileUserAddress/delete', { schema: schemas.deleteAddress }, async (request) => {
    // The body is a list, and its first element is the address to delete.
    await groupbuy.deleteAddress(signedIn(request).user, request.body[0])
    return ok()
  })

  // Routes registered below this line exist only with the payment sandbox on, so a route needed
  // everywhere has to go above it.
  if (!app.ctx.settings.paymentSandbox) return

  // The shared constant has no leading slash, so it is added here. The route needs no session and
  // works from the body alone.
  app.post(`/${SANDBOX_PAY_PATH}`, { config: guest, schema: schemas.sandboxPay }, async (request) =>
    ok(await groupbuy.sandboxPay(request.body)),
  )
}

export default groupbuyRoutes
