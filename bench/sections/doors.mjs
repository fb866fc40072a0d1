// The door tab: from tapping "开门" to the tiles, a resident's phone asks the server once (the door
// list) and fetches only the tab's own small chunk; the drag library follows the tiles, the pass's
// QR encoder never comes. A guest tapping "开门" gets the sign-in question and none of that code.
import path from 'node:path'
import { closure, gzipSize, readManifest } from '../lib/bundle.mjs'
import { row } from '../lib/table.mjs'
import { sessionInit } from './page.mjs'

const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
const TAB_JS_BUDGET = 8 * 1024
const SETTLE_MS = 1000
// the demo resident's first door
const FIRST_TILE = '东门'
const DOOR_SOURCES = { tab: 'src/access/OpenDoor.vue', drag: 'src/access/door-drag.ts', qr: 'src/access/pass-qr.ts' }
// the toasts' toolkit, which the first tap anywhere fetches ahead of the first toast
const TOOLKIT = 'src/core/ui/toolkit.ts'

export const DOOR_FIGURES = [
  { figure: 'door tab: API requests from tapping 开门 to the tiles', unit: 'count', goal: { atMost: 1 } },
  {
    figure: 'door tab: JS fetched from tapping 开门 to the tiles (toast toolkit apart)',
    unit: 'bytes',
    goal: { atMost: TAB_JS_BUDGET },
  },
  { figure: 'door tab: drag or QR code fetched before the tiles', unit: 'count', goal: { atMost: 0 } },
  { figure: 'guest taps 开门: door, drag or QR code fetched', unit: 'count', goal: { atMost: 0 } },
]

const tabButton = (page) => page.getByRole('navigation').getByRole('button', { name: '开门', exact: true })

const tileShown = (page) =>
  page.evaluate(
    (name) =>
      new Promise((resolve) => {
        const seen = () => [...document.querySelectorAll('main button')].some((b) => b.textContent.trim() === name)
        const observer = new MutationObserver(() => {
          if (!seen()) return
          observer.disconnect()
          // the frame that draws it
          requestAnimationFrame(() => resolve(performance.now()))
        })
        observer.observe(document.body, { childList: true, subtree: true, characterData: true })
      }),
    FIRST_TILE,
  )

/** Paths the page asked for between two of its moments (ms of its own clock). */
const askedBetween = (page, from, to) =>
  page.evaluate(
    ([from, to]) =>
      performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime >= from && r.startTime <= to)
        .map((r) => new URL(r.name).pathname),
    [from, to],
  )

async function opened(browser, init, url) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(init.script, init.arg)
  const page = await context.newPage()
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForTimeout(SETTLE_MS)
  return { context, page }
}

export async function doorRows(browser, { baseUrl, dist, grant }) {
  const manifest = readManifest(dist)
  const fileOf = (src) => {
    const chunk = manifest[src]
    if (!chunk) throw new Error(`the build has no chunk for ${src}`)
    return `/dist/${chunk.file}`
  }
  const files = Object.fromEntries(Object.entries(DOOR_SOURCES).map(([k, src]) => [k, fileOf(src)]))
  const home = `${baseUrl}/dist/#/home`

  const toolkit = new Set(closure(manifest, [TOOLKIT]).js.map((f) => `/dist/${f}`))
  const resident = await opened(browser, sessionInit(grant), home)
  let tapToTiles
  try {
    const shown = tileShown(resident.page)
    const tappedAt = await resident.page.evaluate(() => performance.now())
    await tabButton(resident.page).click()
    tapToTiles = await askedBetween(resident.page, tappedAt, await shown)
  } finally {
    await resident.context.close()
  }
  const api = tapToTiles.filter((p) => p.startsWith('/mobileapi/'))
  const js = [...new Set(tapToTiles.filter((p) => p.startsWith('/dist/') && p.endsWith('.js')))]
  const own = js.filter((p) => !toolkit.has(p))
  const jsBytes = own.reduce((sum, p) => sum + gzipSize(path.join(dist, p.slice('/dist/'.length))), 0)
  const early = js.filter((p) => p === files.drag || p === files.qr)

  // a guest who declined signing in this run, so home does not offer it on its own
  const guestInit = { script: () => sessionStorage.setItem('loginDeclined', '1'), arg: undefined }
  const guest = await opened(browser, guestInit, home)
  let guestFetched
  try {
    const tappedAt = await guest.page.evaluate(() => performance.now())
    await tabButton(guest.page).click()
    await guest.page.getByRole('dialog').getByRole('button', { name: '去登录' }).waitFor()
    await guest.page.waitForLoadState('networkidle')
    const asked = await askedBetween(guest.page, tappedAt, Infinity)
    guestFetched = [...new Set(asked.filter((p) => Object.values(files).includes(p)))]
  } finally {
    await guest.context.close()
  }

  return {
    details: { api, js: own, early, guestFetched },
    rows: [
      row({ ...DOOR_FIGURES[0], ours: api.length }),
      row({ ...DOOR_FIGURES[1], ours: jsBytes }),
      row({ ...DOOR_FIGURES[2], ours: early.length }),
      row({ ...DOOR_FIGURES[3], ours: guestFetched.length }),
    ],
  }
}
