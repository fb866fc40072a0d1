// The home screen's throttled load beside a floor page, and long tasks while moving between tabs.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { tabWalk, throttledLoad } from '../lib/browser.mjs'
import { row } from '../lib/table.mjs'

// the server sends the pages precompressed and the first screen carries no toasts or dialogs it
// does not draw, so the client may cost at most 1.3x the static floor page
const LCP_RATIO = 1.3
const TBT_BUDGET_MS = 200
const LONG_TASK_MS = 50
const LOAD_RUNS = 5
const WALK_RUNS = 3
export const FLOOR_PAGE = 'bench-floor.html'
// the tab bar's labels, from home and back again (the door tab opens a dialog instead of a screen)
const WALK = ['社区', '服务', '我的', '首页']

export const LOAD_FIGURES = [
  { figure: `home LCP (median of ${LOAD_RUNS})`, unit: 'ms', goal: { ratioAtMost: LCP_RATIO } },
  { figure: `home TBT (median of ${LOAD_RUNS})`, unit: 'ms', goal: { atMost: TBT_BUDGET_MS } },
]
export const WALK_FIGURES = [
  { figure: `longest task, tab changes (median of ${WALK_RUNS})`, unit: 'ms', goal: { atMost: LONG_TASK_MS } },
]

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * The floor page: the client's own index.html without its scripts, linking every stylesheet the
 * first screen loaded, with the markup the first screen drew written in statically.
 */
export function floorPage(indexHtml, cssFiles, markup) {
  const head = indexHtml
    .match(/<head>([\s\S]*?)<\/head>/)[1]
    .replace(/<script\b[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*rel="(?:modulepreload|stylesheet)"[^>]*>/g, '')
    .trim()
  const links = cssFiles.map((f) => `<link rel="stylesheet" crossorigin href="/dist/${f}">`).join('\n    ')
  const lang = indexHtml.match(/<html\b[^>]*>/)?.[0] ?? '<html>'
  return `<!doctype html>\n${lang}\n  <head>\n    ${head}\n    ${links}\n  </head>\n  <body>\n    ${markup}\n  </body>\n</html>\n`
}

/**
 * Writes the floor page beside the client's index.html, with the same precompressed copies the
 * build put beside index.html, so the server sends both pages the same way. Returns a remover.
 */
export function placeFloorPage(dist, html) {
  const written = [path.join(dist, FLOOR_PAGE)]
  fs.writeFileSync(written[0], html)
  const copies = { gz: (b) => zlib.gzipSync(b, { level: 9 }), br: (b) => zlib.brotliCompressSync(b) }
  for (const [ext, compress] of Object.entries(copies)) {
    if (!fs.existsSync(path.join(dist, `index.html.${ext}`))) continue
    const file = path.join(dist, `${FLOOR_PAGE}.${ext}`)
    fs.writeFileSync(file, compress(Buffer.from(html)))
    written.push(file)
  }
  return () => written.forEach((f) => fs.rmSync(f, { force: true }))
}

export async function loadRows(browser, { ours, floor }) {
  const runs = { ours: [], floor: [] }
  for (let i = 0; i < LOAD_RUNS; i++) {
    // alternate the order so a warming machine or server favours neither page
    const order = i % 2 === 0 ? ['ours', 'floor'] : ['floor', 'ours']
    for (const side of order) runs[side].push(await throttledLoad(browser, side === 'ours' ? ours : floor))
  }
  const lcp = { ours: median(runs.ours.map((r) => r.lcp)), floor: median(runs.floor.map((r) => r.lcp)) }
  const tbt = { ours: median(runs.ours.map((r) => r.tbt)), floor: median(runs.floor.map((r) => r.tbt)) }
  return {
    runs,
    rows: [row({ ...LOAD_FIGURES[0], ...lcp }), row({ ...LOAD_FIGURES[1], ...tbt })],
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
