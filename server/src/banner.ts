import { DEMO_RESIDENT } from './seed/account.js'
import type { Settings } from './settings.js'

/** What a start prints: where to open the server, how to sign in, where SMS codes go. */
export function startBanner(settings: Settings, opened: string, instances = 1): string[] {
  const lines = [`栖湾 is running: open ${opened}${instances > 1 ? ` (${instances} instances)` : ''}`]
  if (settings.demoWorld) {
    // a production log is read by more people than the password is meant for
    const password = settings.production ? 'the one of DEMO_PASSWORD' : settings.demoPassword
    lines.push(`Demo resident: mobile ${DEMO_RESIDENT.mobile}, password ${password} (or sign in by SMS code)`)
  }
  const mobile = settings.demoWorld ? DEMO_RESIDENT.mobile : '<mobile>'
  lines.push(`SMS codes are not texted: each one is a line in ${settings.smsOutbox}`)
  lines.push(`  (or run \`npm run admin -- sms ${mobile}\` to print the latest one)`)
  return lines
}
