// The login result routine, after a change of mobile number: kept apart from signing in, so the
// sign-in screen does not carry the community calls it needs.
import type { Router } from 'vue-router'
import type { SessionGrant } from '../core/api/account'
import { getMyVillages } from '../core/api/community'
import { listOf } from '../core/api/reply'
import { session } from '../core/storage/session'
import { successToast } from '../core/ui'

/**
 * After the server re-issued the session for a changed mobile number (already stored by the
 * caller): keeps the screen when the household's community is among the user's communities,
 * storing it as the current one; otherwise the resident picks a city and community again.
 * Returns true when the caller stays and should reload what it shows.
 */
export async function runLoginResult(grant: SessionGrant, router: Pick<Router, 'replace'>): Promise<boolean> {
  const reply = await getMyVillages()
  successToast('修改成功')
  const villageId = grant.houseHoldDto?.villageId
  const villages = listOf(reply) ?? []
  // ids may be 18-digit numbers, which lose digits as JSON numbers: compare them as texts
  const candidate =
    villageId !== undefined && villageId !== null && String(villageId) !== ''
      ? villages.find((v) => v?.id !== undefined && v.id !== null && String(v.id) === String(villageId))
      : undefined
  if (candidate) {
    session.set('currentVillage', candidate)
    return true
  }
  await router.replace({ name: 'SelCity' }).catch(() => undefined)
  return false
}
