// What the door and visitor journeys set up: a resident of the built-in community granted the demo
// doors, signed in, and the property-side lists read back one record a line.
import type { APIRequestContext, Page } from '@playwright/test'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { admin, expect, uniqueMobile } from './fixtures'
import { BUILTIN_VILLAGE, issueSession, preloadSession } from './client'

/** The demo community's doors (server/seed/access.json), in their seeded order. */
export const DEMO_DOORS = [
  { name: '东门', uniqueId: 'QWY-GATE-E01', remote: true },
  { name: '1号楼单元门', uniqueId: 'QWY-UNIT-101', remote: true },
  { name: '地下车库', uniqueId: 'QWY-PARK-B01', remote: true },
  { name: '南门', uniqueId: 'QWY-GATE-S01', remote: false },
] as const

/** Loads records through the property-side tool's import. */
export function importRecords(records: Record<string, unknown[]>): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'doors-')), 'records.json')
  fs.writeFileSync(file, JSON.stringify(records))
  return admin('import', file)
}

export type Grant = Awaited<ReturnType<typeof issueSession>>

/** A new resident with an approved household in the built-in community and the demo doors granted. */
export async function residentWithDoors(request: APIRequestContext): Promise<{ mobile: string; grant: Grant }> {
  const mobile = uniqueMobile()
  admin('add-household', mobile, BUILTIN_VILLAGE.id)
  importRecords({ doorGrants: DEMO_DOORS.map((d) => ({ mobile, deviceUniqueId: d.uniqueId })) })
  const grant = await issueSession(request, mobile)
  expect(grant.houseHoldDto).not.toBeNull()
  return { mobile, grant }
}

/** The same resident signed in on the client's own page. */
export async function signedInResident(page: Page, request: APIRequestContext) {
  const resident = await residentWithDoors(request)
  await preloadSession(page, resident.grant)
  return resident
}

/** A property-side list as records, one a line, tab-separated. */
export const listed = (...args: string[]) =>
  admin(...args)
    .split('\n')
    .filter(Boolean)
    .map((line) => line.split('\t'))

/** The door openings of one resident, newest first: [id, time, mobile, door, uniqueId, latitude, longitude]. */
export const openingsOf = (mobile: string) => listed('door-events').filter((cells) => cells[2] === mobile)

/** A signed-in call of the API, answering the envelope. */
export async function api(request: APIRequestContext, token: string, method: 'GET' | 'POST', p: string, data?: object) {
  const reply =
    method === 'GET'
      ? await request.get(`/mobileapi/${p}`, { headers: { token }, params: data as Record<string, string> })
      : await request.post(`/mobileapi/${p}`, { headers: { token }, data })
  return (await reply.json()) as { code: number; success: boolean; message: string; data: never }
}
