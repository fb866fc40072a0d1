/*
 * Registers the routes that list a resident's door devices, open a door, change the order of
 * devices and send a face again. All of them act for the signed-in caller, and the three that
 * change something answer without data.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../http/envelope.js'
import { signedIn } from '../http/request.js'
import { authGroupRecord } from '../records/doors.js'
import * as schemas from '../schemas/doors.js'

const doorRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const doors = app.ctx.areas.doors

  app.get('/mp/household/gateDevice/getMyAuthDeviceList', { schema: schemas.getMyAuthDeviceList }, async (request) =>
    ok((await doors.groups(signedIn(request))).map(authGroupRecord)),
  )

  app.post('/mp/household/gateDevice/openDoor', { schema: schemas.openDoor }, async (request) => {
    // Everything in the body except the device id becomes the position, so a field added to the
    // body would reach doors.open as part of it.
    const { deviceUniqueId, ...position } = request.body
    await doors.open(signedIn(request), deviceUniqueId, position)
    return ok()
  })

  app.post('/mp/household/gateDevice/changePriority', { schema: schemas.changePriority }, async (request) => {
    await doors.changePriority(signedIn(request), request.body)
    return ok()
  })

  app.post(
    '/mp/household/gateDevice/reSendFace',
    { config: { access: 'household', plainText: true }, schema: schemas.reSendFace },
    async (request) => {
      // The body is passed on whole, not taken apart by field.
      await doors.reSendFace(signedIn(request), request.body)
      return ok()
    },
  )
}

export default doorRoutes
