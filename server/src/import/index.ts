import { communityKinds } from './community.js'
import { doorKinds } from './doors.js'
import { forumKinds } from './forum.js'
import { groupbuyKinds } from './groupbuy.js'
import { homeKinds } from './home.js'
import { propertyKinds } from './property.js'
import type { RecordKind } from './records.js'

/** Every record kind `import` accepts, by area; an area's kinds are one more entry. */
export const recordKinds: Record<string, RecordKind> = {
  ...communityKinds,
  ...groupbuyKinds,
  ...doorKinds,
  ...propertyKinds,
  ...forumKinds,
  ...homeKinds,
}
