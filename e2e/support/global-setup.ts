import fs from 'node:fs'
import path from 'node:path'
import { findChromium } from './chromium'
import { repoRoot, startServer } from './server'

// One server per test run, against the built client; workers read its address from the
// environment, which Playwright hands on from here.
export default async function globalSetup() {
  const chromium = await findChromium()
  console.log(`Chromium (${chromium.from}): ${chromium.executablePath}`)
  for (const built of ['app/dist/index.html', 'devshell/dist/index.html']) {
    if (!fs.existsSync(path.join(repoRoot, built))) {
      throw new Error(`${built} is missing: run \`npm run build\` before the browser tests.`)
    }
  }
  const server = await startServer()
  process.env.E2E_BASE_URL = server.baseUrl
  process.env.E2E_DATA_DIR = server.dataDir
  process.env.E2E_SMS_OUTBOX = server.smsOutbox
  return async () => {
    await server.stop()
  }
}
