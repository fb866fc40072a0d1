import type { Migration } from './kit.js'
import { accounts } from './001-accounts.js'
import { communities } from './002-communities.js'
import { versions } from './003-versions.js'
import { access } from './004-access.js'
import { signInGuards } from './005-sign-in-guards.js'
import { groupbuy } from './006-groupbuy.js'
import { sharedState } from './007-shared-state.js'
import { security } from './008-security.js'
import { property } from './009-property.js'
import { doors } from './010-doors.js'
import { forum } from './011-forum.js'
import { perf } from './012-perf.js'
import { home } from './013-home.js'

/** Every step of the schema in order, for both engines; a new step is one more line. */
export const migrations: Migration[] = [
  accounts,
  communities,
  versions,
  access,
  signInGuards,
  groupbuy,
  sharedState,
  security,
  property,
  doors,
  forum,
  perf,
  home,
]
