import type { Village } from '../core/api'
import { reissueSession } from '../core/session-switch'
import { hasToken, storedMobileBaseUrl } from '../core/storage/records'
import { runStore } from '../core/storage/run'
import { session } from '../core/storage/session'
import { villageBaseUrl } from './villages'

/** Where a choice leads: the sign-in screen on top, home in place of the list, or nowhere. */
export type ChoiceOutcome = 'signIn' | 'home' | 'stay'

// the kept-alive forum lists reload for the new community, whatever the switch's outcome
function markCommunityChanged(): void {
  runStore.set('communityModuleReload', '1')
  runStore.set('myInteractionReload', '1')
}

// a refused switch keeps the resident on the list to pick again
const switchSession = (village: Village): Promise<boolean> => reissueSession(String(village.id))

/** A community chosen in the start flow (city, then community). */
export async function chooseInStartFlow(village: Village, endsOnSignIn: boolean): Promise<ChoiceOutcome> {
  const baseUrl = villageBaseUrl(village)
  markCommunityChanged()
  if (endsOnSignIn) {
    session.set('currentVillage', village)
    // also when empty: an address stored for an earlier community must stop being used
    session.set('mobileBaseUrl', baseUrl)
    return 'signIn'
  }
  if (hasToken() && !(await switchSession(village))) return 'stay'
  session.set('currentVillage', village)
  if (storedMobileBaseUrl() === '') session.set('mobileBaseUrl', baseUrl)
  return 'home'
}

/** A community chosen on the switch screen; the API address in use stays as it is. */
export async function chooseInSwitchFlow(village: Village): Promise<ChoiceOutcome> {
  markCommunityChanged()
  if (hasToken() && !(await switchSession(village))) return 'stay'
  session.set('currentVillage', village)
  return 'home'
}
