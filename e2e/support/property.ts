// What the property journeys set up: a resident of the built-in community with a room of their own,
// records imported through the property-side tool, and a signed-in client.
import type { APIRequestContext, Page } from '@playwright/test'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { admin, expect, uniqueMobile } from './fixtures'
import { BUILTIN_VILLAGE, issueSession, preloadSession } from './client'

export const DEMO_RESIDENT = { mobile: '13800000001', passwd: process.env.DEMO_PASSWORD ?? 'qiwan123' }

export type Grant = Awaited<ReturnType<typeof issueSession>>

/** Loads records through `import`; returns the printed `<kind> <id>` lines' ids in order. */
export function importWorld(world: Record<string, unknown[]>): string[] {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'property-')), 'world.json')
  fs.writeFileSync(file, JSON.stringify(world))
  return admin('import', file)
    .trim()
    .split('\n')
    .map((line) => line.split(' ')[1])
}

/** A fresh resident with an approved household (in the community's first room), signed in. */
export async function newResident(request: APIRequestContext) {
  const mobile = uniqueMobile()
  admin('add-household', mobile, BUILTIN_VILLAGE.id)
  const grant = await issueSession(request, mobile)
  expect(grant.houseHoldDto, 'the household reaches the session').toBeTruthy()
  return { mobile, grant }
}

/** The demo resident signed in with the demo password. */
export async function demoResident(request: APIRequestContext): Promise<Grant> {
  const reply = await (await request.post('/mobileapi/mp/appLogin/loginByAccount', { data: DEMO_RESIDENT })).json()
  expect(reply.code, JSON.stringify(reply)).toBe(1)
  return reply.data
}

/** The caller's rooms in the built-in community, as the client lists them. */
export async function roomsOf(request: APIRequestContext, grant: Grant) {
  const reply = await (
    await request.get('/mobileapi/mp/wechat/roomList', {
      headers: { token: grant.token },
      params: { villageId: BUILTIN_VILLAGE.id },
    })
  ).json()
  expect(reply.code, JSON.stringify(reply)).toBe(1)
  return reply.data as { id: string; buildingName: string; floorName: string; name: string }[]
}

/** Opens a screen of the client with the session already stored. */
export async function openSignedIn(page: Page, grant: Grant, hash: string): Promise<void> {
  await preloadSession(page, grant)
  await page.goto(`/dist/#${hash}`)
}

/** The property side's list lines (tab-separated cells) that mention a text. */
export const listed = (action: string, text: string) =>
  admin(action)
    .split('\n')
    .filter((line) => line.includes(text))
    .map((line) => line.split('\t'))
