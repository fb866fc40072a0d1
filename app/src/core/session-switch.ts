// Re-issuing the server session for a community: the server binds a session to one community, so
// the stored household follows the community only once the server has granted a new session.
import { changeSession, isOk } from './api'
import { currentVillageId, hasToken, householdVillageId, storeSessionGrant } from './storage/records'

/** Asks for a session of the community and stores it; true when one was granted and stored. */
export async function reissueSession(villageId: string): Promise<boolean> {
  const reply = await changeSession({ villageId })
  // a success that carries no session cannot be stored
  if (!isOk(reply) || typeof reply.data !== 'object' || reply.data === null) return false
  storeSessionGrant(reply.data)
  return true
}

/**
 * Asks the server to re-issue the session for the current community when the stored household
 * belongs to another one (or there is none). Run by the home screen each time it is created; the
 * reply changes only the three session records, never the current community or the screen.
 */
export async function alignSessionWithCommunity(): Promise<void> {
  if (!hasToken()) return
  const villageId = currentVillageId()
  // without a current community there is nothing to align with
  if (villageId === undefined || villageId === '') return
  if (householdVillageId() === villageId) return
  await reissueSession(villageId)
}
