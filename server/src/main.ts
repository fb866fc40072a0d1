/*
 * Starts the server: reads the settings, builds the app, listens, then reports the address to
 * open. A failure on the way prints its reason and exits with code 1.
 */
import cluster from 'node:cluster'
import { buildApp } from './app.js'
import { readSettings } from './settings.js'
import { startBanner } from './banner.js'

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
  // `app` is still undefined when building it failed, and an error while closing is swallowed so
  // that the exit below is reached.
  await app?.close().catch(() => {})
  process.exit(1)
}
const address = app.server.address()
/**
 * With port 0 the system picks a free port, so the bound address is asked first.
 */
const port = typeof address === 'object' && address ? address.port : settings.port
const openHost = ['0.0.0.0', '::'].includes(settings.host)
  ? '127.0.0.1'
  : settings.host.includes(':')
    ? `[${settings.host}]`
    : settings.host
const opened = `http://${openHost}:${port}/`
// an instance of a cluster: the primary says where to open it, once for all
if (cluster.isWorker) process.send?.({ listening: opened })
else for (const line of startBanner(settings, opened)) console.log(line)

let closing = false
const stop = async () => {
  // A second signal during closing is ignored.
  if (closing) return
  closing = true
  await app.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
