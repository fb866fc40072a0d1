// The door tab: from tapping "开门" to the tiles, a resident's phone asks the server once (the door
// list) and fetches only the tab's own small chunk; the drag library follows the tiles, the pass's
// QR encoder never comes. A guest tapping "开门" gets the sign-in question and none of that code.
import path from 'node:path'
import { gzipSize, readManifest } from '../lib/bundle.mjs'
import { row } from '../lib/table.mjs'
import { sessionInit } from './page.mjs'

const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
const TAB_JS_BUDGET = 12 * 1024
const SETTLE_MS = 1000
// the demo resident's first door
const FIRST_TILE = '东门'
const DOOR_SOURCES = { tab: 'src/access/OpenDoor.vue', drag: 'src/access/door-drag.ts', qr: 'src/access/pass-qr.ts' }

export const DOOR_FIGURES = [
  { figure: 'door tab: API requests from tapping 开门 to the tiles', unit: 'count', goal: { atMost: 1 } },
  { figure: 'door tab: JS fetched from tapping 开门 to the tiles', unit: 'bytes', goal: { atMost: TAB_JS_BUDGET } },
  { figure: 'door tab: drag or QR code fetched before the tiles', unit: 'count', goal: { atMost: 0 } },
  { figure: 'guest taps 开门: door, drag or QR code fetched', unit: 'count', goal: { atMost: 0 } },
]

const tabButton = (page) => page.getByRole('navigation').getByRole('button', { name: '开门', exact: true })

/** Paths under /dist/ and /mobileapi/ the page asks for from now on, in order. */
function recordRequests(page) {
  const asked = []
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  return asked
}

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

  const resident = await opened(browser, sessionInit(grant), home)
  let tapToTiles
  try {
    const asked = recordRequests(resident.page)
    await tabButton(resident.page).click()
    await resident.page.getByRole('button', { name: FIRST_TILE, exact: true }).waitFor()
    tapToTiles = [...asked]
  } finally {
    await resident.context.close()
  }
  const api = tapToTiles.filter((p) => p.startsWith('/mobileapi/'))
  const js = [...new Set(tapToTiles.filter((p) => p.startsWith('/dist/') && p.endsWith('.js')))]
  const jsBytes = js.reduce((sum, p) => sum + gzipSize(path.join(dist, p.slice('/dist/'.length))), 0)
  const early = js.filter((p) => p === files.drag || p === files.qr)

  // a guest who declined signing in this run, so home does not offer it on its own
  const guestInit = { script: () => sessionStorage.setItem('loginDeclined', '1'), arg: undefined }
  const guest = await opened(browser, guestInit, home)
  let guestFetched
  try {
    const asked = recordRequests(guest.page)
    await tabButton(guest.page).click()
    await guest.page.getByRole('dialog').getByRole('button', { name: '去登录' }).waitFor()
    await guest.page.waitForLoadState('networkidle')
    guestFetched = [...new Set(asked.filter((p) => Object.values(files).includes(p)))]
  } finally {
    await guest.context.close()
  }

  return {
    details: { api, js, early, guestFetched },
    rows: [
      row({ ...DOOR_FIGURES[0], ours: api.length }),
      row({ ...DOOR_FIGURES[1], ours: jsBytes }),
      row({ ...DOOR_FIGURES[2], ours: early.length }),
      row({ ...DOOR_FIGURES[3], ours: guestFetched.length }),
    ],
  }
}
