// The signed-in resident's home screen, opened again on a phone that has been there before: it is
// drawn from the device's last copy of its sections while the server takes 1 s to answer, beside a
// static page of the same content; and the JS it takes until settled, beside its floor.
import fs from 'node:fs'
import path from 'node:path'
import { THROTTLE } from '../lib/browser.mjs'
import { buildFloors, closure, measure, readManifest } from '../lib/bundle.mjs'
import { sourceGraph } from '../lib/graph.mjs'
import { row } from '../lib/table.mjs'
import { fetchedFiles } from './bundles.mjs'
import { floorPage, median, sessionInit } from './page.mjs'

const RUNS = 5
const API_DELAY_MS = 1000
const LCP_RATIO = 1.3
const JS_RATIO = 1.2
const SETTLE_MS = 1000
const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
const HOME_FLOOR_PAGE = 'bench-home-floor.html'
// what the signed-in home draws: the tab shell, the screen, and its lower part with the forum's
// cards and the offer cards
const HOME_SOURCES = ['src/main.ts', 'src/core/shell/Main.vue', 'src/home/Home.vue', 'src/home/HomeLower.vue']

export const HOME_FIGURES = [
  {
    figure: `signed-in home LCP, API ${API_DELAY_MS / 1000} s late, drawn from the last copy (median of ${RUNS})`,
    unit: 'ms',
    goal: { ratioAtMost: LCP_RATIO },
  },
  // the same with nothing of the client in the cache: what a first start after an update costs
  {
    figure: `signed-in home LCP, API ${API_DELAY_MS / 1000} s late, from the copy, cold cache (median of ${RUNS})`,
    unit: 'ms',
    goal: null,
  },
  { figure: 'signed-in home JS until settled, lower part included', unit: 'bytes', goal: { ratioAtMost: JS_RATIO } },
]

// Runs in the page before its scripts: the largest paints.
function observeLcp() {
  const seen = { lcp: [] }
  window.__homeBench = seen
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.lcp.push(e.startTime)
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.latency,
    downloadThroughput: THROTTLE.downloadThroughput,
    uploadThroughput: THROTTLE.uploadThroughput,
  })
}

/** The server's API answers a second late; pictures and the client's files come as ever. */
const delayApi = (page) =>
  page.route(
    (url) => url.pathname.includes('/mobileapi/mp/'),
    async (route) => {
      await new Promise((r) => setTimeout(r, API_DELAY_MS))
      await route.continue().catch(() => undefined)
    },
  )

/**
 * One visit measured under the lab's throttling. `warm`: the page was opened once before in the
 * same browser, so its files are in the cache; otherwise only the copy `storage` is on the device.
 */
async function visit(browser, url, { init, storage, warm }) {
  const context = await browser.newContext(PHONE)
  try {
    if (init) await context.addInitScript(init.script, init.arg)
    if (storage) {
      await context.addInitScript((entries) => {
        for (const [k, v] of entries) if (localStorage.getItem(k) === null) localStorage.setItem(k, v)
      }, storage)
    }
    await context.addInitScript(observeLcp)
    const page = await context.newPage()
    await delayApi(page)
    if (warm) {
      await page.goto(url, { waitUntil: 'networkidle' })
      await page.waitForTimeout(SETTLE_MS)
      await page.goto('about:blank')
    }
    await throttle(context, page)
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    await page.waitForTimeout(SETTLE_MS)
    const { lcp } = await page.evaluate(() => window.__homeBench)
    if (!lcp.length) throw new Error(`no largest paint recorded for ${url}`)
    return lcp.at(-1)
  } finally {
    await context.close()
  }
}

/**
 * The home screen settled once, unthrottled, as the resident left it: the copy it kept, the markup
 * it drew, and the files it fetched.
 */
async function settledHome(browser, url, init) {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript(init.script, init.arg)
    const page = await context.newPage()
    const fetched = []
    page.on('response', (r) => fetched.push(new URL(r.url()).pathname))
    await page.goto(url, { waitUntil: 'networkidle' })
    // the lower part (offers and posts) has come too
    await page.getByRole('heading', { name: '社区热聊' }).waitFor({ timeout: 15_000 })
    await page.waitForTimeout(SETTLE_MS)
    return await page.evaluate(() => ({
      storage: Object.entries(localStorage).filter(([k]) => k === 'qiwan_homeCopy'),
      markup: document.getElementById('app')?.outerHTML ?? '',
      fetched: performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname),
    }))
      .then((s) => ({ ...s, fetched: [...new Set([...s.fetched, ...fetched])] }))
  } finally {
    await context.close()
  }
}

export async function homeRows(browser, { baseUrl, appDir, dist, toolkitEs, nodeModules, workDir, grant }) {
  const url = `${baseUrl}/dist/#/home`
  const init = sessionInit(grant)
  const settled = await settledHome(browser, url, init)
  if (!settled.storage.length) throw new Error('the home screen kept no copy of its sections')

  // the static page: the client's head and the stylesheets the home screen loaded, its markup written in
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
  const css = fetchedFiles(settled.fetched, '.css')
  const floorFile = path.join(dist, HOME_FLOOR_PAGE)
  fs.writeFileSync(floorFile, floorPage(html, css, settled.markup))
  const runs = { warm: [], cold: [], floor: [] }
  try {
    for (let i = 0; i < RUNS; i++) {
      // interleaved, so a warming machine favours neither page
      const order = i % 2 ? ['floor', 'warm', 'cold'] : ['warm', 'cold', 'floor']
      for (const side of order) {
        if (side === 'floor') runs.floor.push(await visit(browser, `${baseUrl}/dist/${HOME_FLOOR_PAGE}`, { warm: true }))
        else runs[side].push(await visit(browser, url, { init, storage: settled.storage, warm: side === 'warm' }))
      }
    }
  } finally {
    fs.rmSync(floorFile, { force: true })
  }

  // the JS: every file the settled home fetched, beside Vue, the router and the toolkit pieces it draws
  const manifest = readManifest(dist)
  const js = fetchedFiles(settled.fetched, '.js')
  const staticJs = closure(manifest, ['index.html', ...HOME_SOURCES.slice(1)]).js
  const ours = measure(dist, { js: [...new Set([...js, ...staticJs])], css: [] }).js
  const graph = sourceGraph({ toolkitEs })
  const components = graph.drawn(HOME_SOURCES.map((s) => path.join(appDir, s)))
  const floors = await buildFloors({
    floors: { home: { components, styles: [] } },
    workDir: path.join(workDir, 'home-floor'),
    nodeModules,
  })

  const lcp = { warm: median(runs.warm), cold: median(runs.cold), floor: median(runs.floor) }
  return {
    details: { runs, css, js, components },
    rows: [
      row({ ...HOME_FIGURES[0], ours: lcp.warm, floor: lcp.floor }),
      row({ ...HOME_FIGURES[1], ours: lcp.cold, floor: lcp.floor }),
      row({ ...HOME_FIGURES[2], ours, floor: floors.home.js }),
    ],
  }
}
