/*
 * Registers the routes for signing in, passwords, the mobile number, the profile, feedback and
 * closing an account. The handlers hold no rules of their own: they pick fields from the body, add
 * the caller, IP or origin, and call the account area. Calls that yield a grant answer with it
 * through grantRecord, while the others answer with an empty ok. Routes that take an smsCode rely
 * on a code requested earlier through a matching sendSms route.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../http/envelope.js'
import { requestOrigin, signedIn } from '../http/request.js'
import { grantRecord } from '../records/account.js'
import * as schemas from '../schemas/account.js'

/**
 * Written as const so that access keeps the literal type 'guest' and does not widen to string.
 * Routes with this config can be called without a session.
 */
const guest = { access: 'guest' } as const

const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const account = app.ctx.areas.account
  // Drops whatever the service resolved with. Passing ok itself to then() would put that value
  // into the reply's data.
  const done = () => ok()

  // A guest has no session, so besides the number the IP is all this route can tell the service
  // about who is asking.
  app.post('/mp/appLogin/sendSmsForLogin', { config: guest, schema: schemas.sendSmsForLogin }, async (request) =>
    account.sendLoginCode(request.body.mobile, request.ip).then(done),
  )

  app.post('/mp/appLogin/loginByMobile', { config: guest, schema: schemas.loginByMobile }, async (request) => {
    const grant = await account.signInByCode(request.body.mobile, request.body.smsCode)
    return ok(grantRecord(grant, requestOrigin(request)))
  })

  app.post('/mp/appLogin/loginByAccount', { config: guest, schema: schemas.loginByAccount }, async (request) => {
    // Gives the same kind of grant as signing in by code, so the client can treat both replies
    // alike.
    const grant = await account.signInByPassword(request.body.mobile, request.body.passwd, request.ip)
    return ok(grantRecord(grant, requestOrigin(request)))
  })

  app.post(
    '/mp/appLogin/sendSmsForLostPasswd',
    { config: guest, schema: schemas.sendSmsForLostPasswd },
    async (request) => account.sendResetCode(request.body.mobile, request.ip).then(done),
  )

  app.post('/mp/appLogin/lostPassword', { config: guest, schema: schemas.lostPassword }, async (request) => {
    // There is no session here: the number and the code together stand in for it. The reply holds
    // no grant, so resetting a password does not by itself sign the person in.
    const { mobile, smsCode, passwd } = request.body
    return account.resetPassword(mobile, smsCode, passwd).then(done)
  })

  // The account comes from the session and the body is not read, so the caller cannot name another
  // number for the code.
  app.post('/mp/appLogin/sendSmsForEditPasswd', { schema: schemas.sendSmsForEditPasswd }, async (request) =>
    account.sendPasswordCode(signedIn(request).user, request.ip).then(done),
  )

  // The new password comes before the code here, while resetPassword takes the code first. Both
  // are strings, so the compiler would not notice a swap.
  app.post('/mp/appLogin/editPasswd', { schema: schemas.editPasswd }, async (request) =>
    account.changePassword(signedIn(request).user, request.body.passwd, request.body.smsCode).then(done),
  )

  // Unlike the password code above, this one takes a number from the body, as changeMobile below
  // does.
  app.post('/mp/appLogin/sendSmsForChangeMobile', { schema: schemas.sendSmsForChangeMobile }, async (request) =>
    account.sendMobileCode(signedIn(request).user, request.body.mobile, request.ip).then(done),
  )

  app.post('/mp/appLogin/changeMobile', { schema: schemas.changeMobile }, async (request) => {
    // Passes the whole session, not just the user, and answers with a grant as a sign-in does.
    const grant = await account.changeMobile(signedIn(request), request.body.mobile, request.body.smsCode)
    return ok(grantRecord(grant, requestOrigin(request)))
  })

  app.post('/mp/appLogin/updateBirth', { schema: schemas.updateBirth }, async (request) =>
    account.setBirth(signedIn(request).user, request.body.birth).then(done),
  )

  app.post('/mp/appLogin/updateAccessLevel', { schema: schemas.updateAccessLevel }, async (request) =>
    account.setAccessLevel(signedIn(request).user, request.body.accessLevel).then(done),
  )

  app.post('/mp/wechat/updatenickname', { schema: schemas.updatenickname }, async (request) =>
    account.setNickName(signedIn(request).user, request.body.nickName).then(done),
  )

  app.post('/mp/wechat/updatesex', { schema: schemas.updatesex }, async (request) =>
    account.setSex(signedIn(request).user, request.body.sex).then(done),
  )

  app.post('/mp/wechat/updatehead', { schema: schemas.updatehead }, async (request) =>
    account.setPicture(signedIn(request).user, requestOrigin(request), request.body.url).then(done),
  )

  // Signing out works on the session and needs no code. The similarly named logoutUser route below
  // is a different matter: it calls cancel on the account and takes an SMS code.
  app.post('/mp/wechat/logout', { schema: schemas.logout }, async (request) =>
    account.signOut(signedIn(request)).then(done),
  )

  app.post('/mp/appLogin/sendSmsForLogout', { schema: schemas.sendSmsForLogout }, async (request) =>
    account.sendCancelCode(signedIn(request).user, request.ip).then(done),
  )

  // Takes the code requested through sendSmsForLogout, which is bound to the same signed-in user.
  app.post('/mp/appLogin/logoutUser', { schema: schemas.logoutUser }, async (request) =>
    account.cancel(signedIn(request).user, request.body.smsCode).then(done),
  )

  app.post('/mp/feedback/save', { schema: schemas.saveFeedback }, async (request) => {
    const { content, pictures } = request.body
    return account.sendFeedback(signedIn(request).user, requestOrigin(request), content, pictures).then(done)
  })

  app.post('/mp/wechat/changeSession', { schema: schemas.changeSession }, async (request) => {
    // Changing community also yields a grant, so the client gets the same reply shape as after
    // signing in.
    const grant = await account.switchCommunity(signedIn(request), request.body.villageId)
    return ok(grantRecord(grant, requestOrigin(request)))
  })
}

export default accountRoutes
