import { buildApp } from './app.js'
import { readSettings } from './settings.js'
import { DEMO_RESIDENT } from './seed/account.js'

let settings
try {
  settings = readSettings()
} catch (e) {
  console.error(`栖湾 cannot start: ${(e as Error).message}`)
  process.exit(1)
}
let app
try {
  app = await buildApp(settings)
  await app.listen({ port: settings.port, host: settings.host })
} catch (e) {
  const error = e as NodeJS.ErrnoException
  const reason =
    error.code === 'EADDRINUSE'
      ? `port ${settings.port} on ${settings.host} is already in use (set PORT to another one)`
      : error.message
  console.error(`栖湾 cannot start: ${reason}`)
  await app?.close().catch(() => {})
  process.exit(1)
}
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : settings.port
const openHost = ['0.0.0.0', '::'].includes(settings.host)
  ? '127.0.0.1'
  : settings.host.includes(':')
    ? `[${settings.host}]`
    : settings.host
console.log(`栖湾 is running: open http://${openHost}:${port}/`)
if (settings.demoWorld) {
  // a production log is read by more people than the password is meant for
  const password = settings.production ? 'the one of DEMO_PASSWORD' : settings.demoPassword
  console.log(`Demo resident: mobile ${DEMO_RESIDENT.mobile}, password ${password} (or sign in by SMS code)`)
}
const mobile = settings.demoWorld ? DEMO_RESIDENT.mobile : '<mobile>'
console.log(`SMS codes are not texted: each one is a line in ${settings.smsOutbox}`)
console.log(`  (or run \`npm run admin -- sms ${mobile}\` to print the latest one)`)

let closing = false
const stop = async () => {
  if (closing) return
  closing = true
  await app.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
