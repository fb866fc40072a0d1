// A guest's throttled first and repeat loads beside a floor page, and long tasks while moving between tabs.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { repeatLoad, tabWalk, throttledLoad } from '../lib/browser.mjs'
import { buildFloorApp, FLOOR_IMPORTS } from '../lib/bundle.mjs'
import { median, row } from '../lib/table.mjs'

// The cold load of a guest ends on the sign-in screen, drawn into index.html at build time: it may
// cost at most 1.2x the static page of the same markup; a repeat visit, with the shell's files
// kept by the service worker, at most 1.3x the static page's repeat visit from the HTTP cache.
const LCP_RATIO = 1.2
const REPEAT_LCP_RATIO = 1.3
const TBT_BUDGET_MS = 200
const LONG_TASK_MS = 50
const LOAD_RUNS = 7
const WALK_RUNS = 3
export const FLOOR_PAGE = 'bench-floor.html'
// the tab bar's labels, from home and back again (the door tab opens a dialog instead of a screen)
const WALK = ['社区', '服务', '我的', '首页']

export const CLIENT_FLOOR_DIR = 'bench-client-floor'

export const LOAD_FIGURES = [
  { figure: `cold guest LCP (median of ${LOAD_RUNS})`, unit: 'ms', goal: { ratioAtMost: LCP_RATIO } },
  { figure: `cold guest TBT (median of ${LOAD_RUNS})`, unit: 'ms', goal: { atMost: TBT_BUDGET_MS } },
  { figure: `repeat-visit LCP (median of ${LOAD_RUNS})`, unit: 'ms', goal: { ratioAtMost: REPEAT_LCP_RATIO } },
  // what any page drawn by script pays: Vue and the router fetched, run, then the same markup drawn
  { figure: `cold guest LCP beside Vue + router drawing it (median of ${LOAD_RUNS})`, unit: 'ms', goal: null },
  { figure: `Vue + router drawing it, LCP beside the static page (median of ${LOAD_RUNS})`, unit: 'ms', goal: null },
]
export const WALK_FIGURES = [
  { figure: `longest task, tab changes (median of ${WALK_RUNS})`, unit: 'ms', goal: { atMost: LONG_TASK_MS } },
]

export { median }

/**
 * The floor page: the client's own index.html without its scripts, linking every stylesheet the
 * first screen loaded, with the markup the first screen drew written in statically.
 */
export function floorPage(indexHtml, cssFiles, markup) {
  const head = indexHtml
    .match(/<head>([\s\S]*?)<\/head>/)[1]
    .replace(/<script\b[\s\S]*?<\/script>/g, '')
    .replace(/<template\b[\s\S]*?<\/template>/g, '')
    .replace(/<link\b[^>]*rel="(?:modulepreload|stylesheet)"[^>]*>/g, '')
    .trim()
  const links = cssFiles.map((f) => `<link rel="stylesheet" crossorigin href="/dist/${f}">`).join('\n    ')
  const lang = indexHtml.match(/<html\b[^>]*>/)?.[0] ?? '<html>'
  return `<!doctype html>\n${lang}\n  <head>\n    ${head}\n    ${links}\n  </head>\n  <body>\n    ${markup}\n  </body>\n</html>\n`
}

const COPIES = { gz: (b) => zlib.gzipSync(b, { level: 9 }), br: (b) => zlib.brotliCompressSync(b) }

/** Writes a file and, where the build put them beside index.html, its precompressed copies. */
function writeServed(dist, file, content) {
  const written = [file]
  fs.writeFileSync(file, content)
  for (const [ext, compress] of Object.entries(COPIES)) {
    if (!fs.existsSync(path.join(dist, `index.html.${ext}`))) continue
    fs.writeFileSync(`${file}.${ext}`, compress(Buffer.from(content)))
    written.push(`${file}.${ext}`)
  }
  return written
}

/**
 * Writes the floor page beside the client's index.html, with the same precompressed copies the
 * build put beside index.html, so the server sends both pages the same way. Returns a remover.
 */
export function placeFloorPage(dist, html) {
  const written = writeServed(dist, path.join(dist, FLOOR_PAGE), html)
  return () => written.forEach((f) => fs.rmSync(f, { force: true }))
}

/** The entry of the client-rendered floor: the router's one route draws the given markup. */
export function clientFloorSource(markup) {
  return [
    ...FLOOR_IMPORTS,
    `const markup = ${JSON.stringify(markup)}`,
    "const routes = [{ path: '/:rest(.*)*', component: { render: () => h('div', { innerHTML: markup }) } }]",
    'const app = createApp({ render: () => h(RouterView) })',
    'app.use(createRouter({ history: createWebHashHistory(), routes }))',
    "app.mount('#app')",
  ].join('\n')
}

/**
 * Builds the client-rendered floor into the client's folder, where the server sends it as it sends
 * the client: the floor page's head and stylesheets, an empty #app and one module of Vue and the
 * router. Returns { path, remove }.
 */
export async function placeClientFloor({ dist, workDir, nodeModules, indexHtml, cssFiles, markup }) {
  const src = path.join(workDir, CLIENT_FLOOR_DIR)
  const outDir = path.join(dist, CLIENT_FLOOR_DIR)
  fs.mkdirSync(src, { recursive: true })
  const inner = markup.replace(/^<div\b[^>]*>/, '').replace(/<\/div>\s*$/, '')
  fs.writeFileSync(path.join(src, 'main.js'), clientFloorSource(inner))
  const manifest = await buildFloorApp({ workDir, src, outDir, nodeModules, base: `/dist/${CLIENT_FLOOR_DIR}/` })
  const entry = manifest['main.js'].file
  const script = `<script type="module" crossorigin src="/dist/${CLIENT_FLOOR_DIR}/${entry}"></script>`
  const html = floorPage(indexHtml, cssFiles, '<div id="app"></div>').replace('</head>', `  ${script}\n  </head>`)
  writeServed(dist, path.join(outDir, entry), fs.readFileSync(path.join(outDir, entry)))
  writeServed(dist, path.join(outDir, 'index.html'), html)
  return {
    path: `/dist/${CLIENT_FLOOR_DIR}/index.html`,
    remove: () => fs.rmSync(outDir, { recursive: true, force: true }),
  }
}

/**
 * Cold loads of ours, the static floor page and the client-rendered floor in turn, then repeat
 * visits of ours and the static page, each run in another order.
 */
export async function loadRows(browser, urls) {
  const sides = ['ours', 'floor', 'client']
  const runs = { ours: [], floor: [], client: [], oursAgain: [], floorAgain: [] }
  for (let i = 0; i < LOAD_RUNS; i++) {
    // rotate the order so a warming machine or server favours no page
    const order = sides.map((_, k) => sides[(i + k) % sides.length])
    for (const side of order) runs[side].push(await throttledLoad(browser, urls[side]))
    for (const side of i % 2 ? ['floor', 'ours'] : ['ours', 'floor']) {
      runs[`${side}Again`].push(await repeatLoad(browser, urls[side]))
    }
  }
  const lcp = Object.fromEntries(Object.keys(runs).map((side) => [side, median(runs[side].map((r) => r.lcp))]))
  const tbt = Object.fromEntries(Object.keys(runs).map((side) => [side, median(runs[side].map((r) => r.tbt))]))
  return {
    runs,
    rows: [
      row({ ...LOAD_FIGURES[0], ours: lcp.ours, floor: lcp.floor }),
      row({ ...LOAD_FIGURES[1], ours: tbt.ours, floor: tbt.floor }),
      row({ ...LOAD_FIGURES[2], ours: lcp.oursAgain, floor: lcp.floorAgain }),
      row({ ...LOAD_FIGURES[3], ours: lcp.ours, floor: lcp.client }),
      row({ ...LOAD_FIGURES[4], ours: lcp.client, floor: lcp.floor }),
    ],
  }
}

/** A signed-in session put into the client's store before its scripts run. */
export const sessionInit = (grant) => ({
  script: ({ grant }) => {
    for (const [key, value] of Object.entries(grant)) {
      localStorage.setItem(`qiwan_${key}`, JSON.stringify({ value: value ?? null, expire: null }))
    }
  },
  arg: { grant },
})

export async function walkRows(browser, { url, grant }) {
  const longest = []
  for (let i = 0; i < WALK_RUNS; i++) longest.push(await tabWalk(browser, url, WALK, sessionInit(grant)))
  return {
    runs: longest,
    rows: [row({ ...WALK_FIGURES[0], ours: median(longest) })],
  }
}
