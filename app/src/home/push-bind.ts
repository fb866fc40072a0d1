// The device's push identity goes to the server once per session and run, so that an urgent notice
// of the resident's community reaches this phone.
import { bindPush } from '../core/api'
import { pushClientId } from '../core/native'
import { storedToken } from '../core/storage/records'

const told = new Set<string>()

export function bindPushClient(): void {
  const clientid = pushClientId()
  const token = storedToken()
  if (!clientid || !token || told.has(token)) return
  told.add(token)
  void bindPush({ clientid })
}
