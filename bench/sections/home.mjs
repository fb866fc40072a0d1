// The signed-in resident's home screen, opened again on a phone that has been there before: it is
// drawn from the device's last copy of its sections while the server takes 1 s to answer, beside a
// static page of the same content; and the JS it takes until settled, beside its floor.
import fs from 'node:fs'
import path from 'node:path'
import { THROTTLE } from '../lib/browser.mjs'
import { gzipSize } from '../lib/bundle.mjs'
import { startLateProxy } from '../lib/late-proxy.mjs'
import { row } from '../lib/table.mjs'
import { floorPage, median, sessionInit } from './page.mjs'

const RUNS = Number(process.env.BENCH_HOME_RUNS || 5)
const API_DELAY_MS = 1000
const LCP_RATIO = 1.3
// the per-screen goal: a screen's JS beside a build of the screen's own modules alone
const JS_RATIO = 1.1
const SETTLE_MS = 1000
const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
const HOME_FLOOR_PAGE = 'bench-home-floor.html'
const OWN_FLOOR_DIR = 'bench-home-own-floor'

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
  // beside the tab shell and the screen built alone with Vue and the router, its lower part lazy as in the client
  {
    figure: 'signed-in home JS until settled, beside its own modules alone',
    unit: 'bytes',
    goal: { ratioAtMost: JS_RATIO },
  },
]

// Runs in the page before its scripts: the largest paints.
function observeLcp() {
  const seen = { lcp: [] }
  window.__homeBench = seen
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      seen.lcp.push(e.startTime)
      seen.element = `${e.element?.tagName ?? '?'} ${e.size} ${e.url ?? ''}`
    }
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
    if (warm) {
      await page.goto(url, { waitUntil: 'networkidle' })
      await page.waitForTimeout(SETTLE_MS)
      await page.goto('about:blank')
    }
    await throttle(context, page)
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    await page.waitForTimeout(SETTLE_MS)
    const { lcp, element } = await page.evaluate(() => window.__homeBench)
    if (!lcp.length) throw new Error(`no largest paint recorded for ${url}`)
    // BENCH_HOME_VERBOSE=1: which element made each visit's largest paint
    if (process.env.BENCH_HOME_VERBOSE) console.log(url, Math.round(lcp.at(-1)), element)
    return lcp.at(-1)
  } finally {
    await context.close()
  }
}

/**
 * A page settled once, unthrottled, as the resident left it: the copy it kept, the markup it drew,
 * and the JS files it fetched from the server.
 */
async function settled(browser, url, init) {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript(init.script, init.arg)
    const page = await context.newPage()
    if (process.env.BENCH_HOME_VERBOSE) page.on('pageerror', (e) => console.log(url, e.message))
    await page.goto(url, { waitUntil: 'networkidle' })
    // the lower part (offers and posts) has come too
    await page.getByRole('heading', { name: '社区热聊' }).waitFor({ timeout: 15_000 })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(SETTLE_MS)
    return await page.evaluate(() => ({
      storage: Object.entries(localStorage).filter(([k]) => k === 'qiwan_homeCopy'),
      markup: document.getElementById('app')?.outerHTML ?? '',
      fetched: performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname),
    }))
  } finally {
    await context.close()
  }
}

const served = (fetched, ext) => [...new Set(fetched.filter((p) => p.startsWith('/dist/') && p.endsWith(ext)))].sort()
const bytes = (dist, paths) => paths.reduce((n, p) => n + gzipSize(path.join(dist, p.slice('/dist/'.length))), 0)

/**
 * The floor of the home's JS: the tab shell and the home screen built alone with Vue and the
 * router and the client's own build plugins, served beside the client. Returns its address.
 */
async function placeOwnFloor({ appDir, dist, workDir, nodeModules, indexHtml }) {
  const { build } = await import('vite')
  const { default: vue } = await import('@vitejs/plugin-vue')
  const { default: Components } = await import('unplugin-vue-components/vite')
  const { VantResolver } = await import('@vant/auto-import-resolver')
  const src = path.join(workDir, OWN_FLOOR_DIR)
  const outDir = path.join(dist, OWN_FLOOR_DIR)
  fs.mkdirSync(src, { recursive: true })
  const link = path.join(workDir, 'node_modules')
  if (!fs.existsSync(link)) fs.symlinkSync(nodeModules, link, 'dir')
  const file = (p) => JSON.stringify(path.join(appDir, p))
  fs.writeFileSync(
    path.join(src, 'main.js'),
    [
      "import { createApp, h } from 'vue'",
      "import { createRouter, createWebHashHistory, RouterView } from 'vue-router'",
      `import Main from ${file('src/core/shell/Main.vue')}`,
      `import Home from ${file('src/home/Home.vue')}`,
      // what the client's guard does before every screen
      `import { session } from ${file('src/core/storage/session.ts')}`,
      `import { BUILTIN_VILLAGE } from ${file('src/assets/settings.ts')}`,
      "session.set('currentVillage', BUILTIN_VILLAGE)",
      "const routes = [{ path: '/', component: Main, children: [{ path: 'home', name: 'Home', component: Home }] }]",
      'const app = createApp({ render: () => h(RouterView) })',
      'app.use(createRouter({ history: createWebHashHistory(), routes }))',
      "app.mount('#app')",
    ].join('\n'),
  )
  fs.writeFileSync(
    path.join(src, 'index.html'),
    floorPage(indexHtml, [], '<div id="app"></div>').replace(
      '</head>',
      '  <script type="module" src="./main.js"></script>\n  </head>',
    ),
  )
  await build({
    root: src,
    base: `/dist/${OWN_FLOOR_DIR}/`,
    configFile: false,
    logLevel: 'warn',
    define: { __VUE_OPTIONS_API__: 'false' },
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    build: { outDir, emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false } },
  })
  return {
    url: `/dist/${OWN_FLOOR_DIR}/index.html#/home`,
    remove: () => fs.rmSync(outDir, { recursive: true, force: true }),
  }
}

export async function homeRows(browser, { baseUrl, appDir, dist, nodeModules, workDir, grant }) {
  // the server's API answers a second late; pictures and the client's files come as ever. The
  // home is settled behind it too, so that the copy it keeps names pictures on the page's origin.
  const late = await startLateProxy(baseUrl, { delayMs: API_DELAY_MS })
  try {
    return await measured(browser, { late, baseUrl, appDir, dist, nodeModules, workDir, grant })
  } finally {
    await late.stop()
  }
}

async function measured(browser, { late, baseUrl, appDir, dist, nodeModules, workDir, grant }) {
  const url = `${late.baseUrl}/dist/#/home`
  const init = sessionInit(grant)
  const home = await settled(browser, url, init)
  if (!home.storage.length) throw new Error('the home screen kept no copy of its sections')
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')

  // the JS: what the home fetched until settled, beside its own modules built alone
  const floor = await placeOwnFloor({ appDir, dist, workDir, nodeModules, indexHtml: html })
  let floorJs
  let floorBytes
  try {
    floorJs = served((await settled(browser, `${baseUrl}${floor.url}`, init)).fetched, '.js')
    floorBytes = bytes(dist, floorJs)
  } finally {
    floor.remove()
  }
  const js = served(home.fetched, '.js')

  // the static page: the client's head and the stylesheets the home screen loaded, its markup written in
  const css = served(home.fetched, '.css').map((p) => p.slice('/dist/'.length))
  const floorFile = path.join(dist, HOME_FLOOR_PAGE)
  fs.writeFileSync(floorFile, floorPage(html, css, home.markup))
  const runs = { warm: [], cold: [], floor: [] }
  try {
    for (let i = 0; i < RUNS; i++) {
      // interleaved, so a warming machine favours neither page
      const order = i % 2 ? ['floor', 'warm', 'cold'] : ['warm', 'cold', 'floor']
      for (const side of order) {
        if (side === 'floor')
          runs.floor.push(await visit(browser, `${late.baseUrl}/dist/${HOME_FLOOR_PAGE}`, { warm: true }))
        else runs[side].push(await visit(browser, url, { init, storage: home.storage, warm: side === 'warm' }))
      }
    }
  } finally {
    fs.rmSync(floorFile, { force: true })
  }

  const lcp = { warm: median(runs.warm), cold: median(runs.cold), floor: median(runs.floor) }
  return {
    details: { runs, css, js, floorJs },
    rows: [
      row({ ...HOME_FIGURES[0], ours: lcp.warm, floor: lcp.floor }),
      row({ ...HOME_FIGURES[1], ours: lcp.cold, floor: lcp.floor }),
      row({ ...HOME_FIGURES[2], ours: bytes(dist, js), floor: floorBytes }),
    ],
  }
}
