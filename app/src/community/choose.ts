import { changeSession, isOk, type Village } from '../core/api'
import { hasToken, storedMobileBaseUrl, storeSessionGrant } from '../core/storage/records'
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

/** Re-issues a signed-in resident's session for the community; true when it was stored. */
async function switchSession(village: Village): Promise<boolean> {
  const reply = await changeSession({ villageId: String(village.id) })
  // a success that carries no session cannot be stored; the resident stays and may pick again
  if (!isOk(reply) || typeof reply.data !== 'object' || reply.data === null) return false
  storeSessionGrant(reply.data)
  return true
}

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
