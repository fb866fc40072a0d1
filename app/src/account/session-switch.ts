import { changeSession, isOk } from '../core/api'
import { currentVillageId, hasToken, householdVillageId, storeSessionGrant } from '../core/storage/records'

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
  const reply = await changeSession({ villageId })
  if (isOk(reply) && reply.data) storeSessionGrant(reply.data)
}
