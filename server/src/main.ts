import { buildApp } from './app.js'
import { readSettings } from './settings.js'

const settings = readSettings()
const app = await buildApp(settings)
await app.listen({ port: settings.port, host: settings.host })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : settings.port
console.log(`栖湾 is running: open http://${settings.host}:${port}/`)

let closing = false
const stop = async () => {
  if (closing) return
  closing = true
  await app.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
