import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import e2eSetup from '../../e2e/support/global-setup'
import { printReport } from './report'

// The journeys' server (built client, temporary data) and a folder the tests leave their figures in.
export default async function setup() {
  const stopServer = await e2eSetup()
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'qiwan-audit-'))
  process.env.AUDIT_OUT = out
  return async () => {
    await stopServer()
    printReport(out)
    fs.rmSync(out, { recursive: true, force: true })
  }
}
