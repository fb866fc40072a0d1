// A server of a journey's own, for a journey whose records would reach every other journey on the
// shared server (a new app version is offered to every phone, an urgent notice pinned on every
// resident's home).
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { test } from '@playwright/test'
import { repoRoot, startServer, type RunningServer } from './server'

export const DEMO = { mobile: '13800000001', passwd: process.env.DEMO_PASSWORD ?? 'qiwan123' }

/** Starts a server for the file's tests (in order, one worker) and stops it after them. */
export function useOwnServer(): () => RunningServer {
  let server: RunningServer | undefined
  test.describe.configure({ mode: 'serial' })
  test.beforeAll(async () => {
    server = await startServer()
  })
  test.afterAll(async () => {
    await server?.stop()
  })
  return () => {
    if (!server) throw new Error('the server of this file has not started')
    return server
  }
}

/** Runs a property-side action on that server's data. */
export function adminOn(server: RunningServer, ...args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server/src/cli.ts'), ...args], {
    cwd: path.join(repoRoot, 'server'),
    env: { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: '', NODE_ENV: 'test' },
    encoding: 'utf8',
  })
}

/** The demo resident's session on that server, by password. */
export async function demoGrant(server: RunningServer) {
  const reply = await fetch(`${server.baseUrl}/mobileapi/mp/appLogin/loginByAccount`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  })
  const body = (await reply.json()) as {
    code: number
    data: { token: string; houseHoldDto: unknown; mobileUserDto: unknown }
  }
  if (body.code !== 1) throw new Error(`the demo resident could not sign in: ${JSON.stringify(body)}`)
  return body.data
}
