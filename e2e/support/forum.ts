// What the forum journeys set up: residents with names, posts and activities written through the
// API or the property-side tool, and the forum tab opened for one of them.
import type { APIRequestContext, Browser, Page } from '@playwright/test'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { admin, expect } from './fixtures'
import { repoRoot } from './server'
import { BUILTIN_VILLAGE, openClient, preloadSession } from './client'

export interface Resident {
  mobile: string
  nickName: string
  token: string
  page: Page
}

// The demo world's residents, who sign in with the demo password: journeys sign in by password, as
// a fresh number for each would run into the limit of SMS codes one address may ask for.
const forumWorld = JSON.parse(fs.readFileSync(path.join(repoRoot, 'server/seed/forum.json'), 'utf8')) as {
  residents: { mobile: string; nickName: string }[]
}
const RESIDENTS: Record<string, string> = {
  新邻居: '13800000002',
  ...Object.fromEntries(forumWorld.residents.map((r) => [r.nickName, r.mobile])),
}
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'qiwan123'

/** A resident of the demo forum, signed in, in a browser context of their own. */
export async function resident(browser: Browser, request: APIRequestContext, nickName: string): Promise<Resident> {
  const mobile = RESIDENTS[nickName]
  if (!mobile) throw new Error(`no demo resident ${nickName}`)
  const reply = await (
    await request.post('/mobileapi/mp/appLogin/loginByAccount', { data: { mobile, passwd: DEMO_PASSWORD } })
  ).json()
  expect(reply.code, JSON.stringify(reply)).toBe(1)
  const context = await browser.newContext()
  const page = await context.newPage()
  await preloadSession(page, reply.data)
  return { mobile, nickName, token: reply.data.token, page }
}

/** A few letters no other journey of this run writes, to find its own posts by. */
export const tagOf = () => (Date.now().toString(36) + Math.random().toString(36).slice(2, 5)).slice(-6)

const pad = (n: number) => String(n).padStart(2, '0')
/** "YYYY-MM-DD HH:mm:ss" in local time, as the tool takes a record's time. */
export function localTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A post published through the API by a resident; answers its id. */
export async function publishPost(request: APIRequestContext, token: string, body: Record<string, unknown>) {
  const reply = await (
    await request.post('/mobileapi/mp/forum/publish', {
      headers: { token },
      data: { villageId: BUILTIN_VILLAGE.id, onlySelfVillageShow: 0, ...body },
    })
  ).json()
  expect(reply.code, JSON.stringify(reply)).toBe(1)
  return String(reply.data.id)
}

/** Loads forum records through the property-side tool; answers the ids it printed, by kind. */
export function importForum(world: Record<string, unknown[]>): Record<string, string[]> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'forum-')), 'forum.json')
  fs.writeFileSync(file, JSON.stringify(world))
  const ids: Record<string, string[]> = {}
  for (const line of admin('import', file).trim().split('\n')) {
    const [kind, id] = line.split(' ')
    ;(ids[kind] ??= []).push(id)
  }
  return ids
}

/** The forum tab of the built-in community. */
export async function openForum(page: Page): Promise<void> {
  await openClient(page, '/communityManagement')
  await expect(page.getByRole('group', { name: '内容类型' })).toBeVisible()
}

/** The card of the post whose list text (its body, or the title of an offer or activity) this is. */
export const card = (page: Page, text: string) => page.getByRole('article').filter({ hasText: text })

/** Opens a post from its card by a tap on its text (a tap on a picture opens the preview instead). */
export const openPost = async (page: Page, text: string) =>
  (await scrollToCard(page, text)).getByRole('link').getByText(text).first().click()

/** Scrolls the forum list until the card of this text is drawn (the list draws the rows near the screen only). */
export async function scrollToCard(page: Page, text: string) {
  const target = card(page, text)
  // scrolling before the first page is drawn would carry the newest cards past the drawn rows unseen
  await expect(page.getByRole('article').first()).toBeVisible()
  for (let i = 0; i < 60 && (await target.count()) === 0; i++) {
    await page.getByRole('feed').hover()
    await page.mouse.wheel(0, 500)
    await page.waitForTimeout(100)
  }
  await target.scrollIntoViewIfNeeded()
  return target
}

/** The ids of the newest posts of the forum list as this token sees them (a guest without one). */
export async function listedIds(request: APIRequestContext, token = ''): Promise<string[]> {
  const reply = await (
    await request.get('/mobileapi/mp/forum/list', {
      headers: { token },
      params: { villageId: BUILTIN_VILLAGE.id, nearby: 0, pageNo: 1, pageSize: 100 },
    })
  ).json()
  expect(reply.code, JSON.stringify(reply)).toBe(1)
  return (reply.data as { id: string }[]).map((p) => p.id)
}
