/*
 * Wires the server's services together from one ServiceContext. Services that others depend on are
 * built first and passed in as arguments, so the order of the constants follows the dependencies:
 * `uploads` has to exist before `property`, and `groupbuy` and `property` before `sandbox`.
 * Passing the instance instead of building a second one means its in-memory state is held once.
 */
import { accessService } from './access.js'
import { accountService } from './account.js'
import { chargingService } from './charging.js'
import { communityService } from './community.js'
import { doorService } from './doors.js'
import { forumService } from './forum.js'
import { groupbuyService } from './groupbuy.js'
import { homeService } from './home.js'
import { propertyService } from './property.js'
import { sandboxService } from './sandbox.js'
import type { ServiceContext } from './kit.js'
import { sessionService } from './sessions.js'
import { passwordSignIn } from './sign-in.js'
import { smsCodes } from './sms-codes.js'
import { uploadService } from './uploads.js'
import { versionService } from './version.js'
import { visitorService } from './visitors.js'

/** Every area's service, made once per server; a new area is one more line. */
export function areaServices(ctx: ServiceContext) {
  const sessions = sessionService(ctx)
  const uploads = uploadService(ctx)
  // Handed to the account service only and left out of the returned object, so callers of the
  // result can't reach it.
  const codes = smsCodes(ctx)
  const groupbuy = groupbuyService(ctx)
  // Built ahead of the return because the sandbox works on this same instance.
  const property = propertyService(ctx, uploads)
  return {
    sessions,
    uploads,
    account: accountService(ctx, { sessions, codes, checkPassword: passwordSignIn(ctx), uploads }),
    access: accessService(ctx, uploads),
    community: communityService(ctx),
    groupbuy,
    property,
    sandbox: sandboxService(ctx, groupbuy, property),
    charging: chargingService(ctx),
    forum: forumService(ctx, uploads),
    home: homeService(ctx),
    version: versionService(ctx),
    doors: doorService(ctx),
    visitors: visitorService(ctx, uploads),
  }
}

export type AreaServices = ReturnType<typeof areaServices>
