// JS per screen and the first screen's JS and CSS, each beside its floor.
import fs from 'node:fs'
import path from 'node:path'
import { buildFloors, closure, measure, sharedScreenChunks } from '../lib/bundle.mjs'
import { sourceGraph } from '../lib/graph.mjs'
import { row } from '../lib/table.mjs'

const ROUTE_JS_RATIO = 1.2
const FIRST_SCREEN_JS_BUDGET = 100 * 1024
const FIRST_SCREEN_CSS_RATIO = 1.1
const ENTRY = 'index.html'
const ENTRY_SOURCE = 'src/main.ts'
const SHELL = 'src/core/shell/Main.vue'

/** The screens shown inside the tab shell, read from the screen table's tab block. */
export function tabScreens(screenTable) {
  const block = screenTable.match(/TAB_SCREENS\b[\s\S]*?\n\]/)?.[0] ?? ''
  return [...block.matchAll(/import\(\s*['"]([^'"]+\.vue)['"]\s*\)/g)].map((m) =>
    path.posix.join('src/core/router', m[1]),
  )
}

/** Everything the client build says about its screens. */
export function clientScreens(appDir, manifest) {
  const tabs = new Set(tabScreens(fs.readFileSync(path.join(appDir, 'src/core/router/screens.ts'), 'utf8')))
  if (!tabs.size) throw new Error('found no tab screens in src/core/router/screens.ts')
  if (!manifest[SHELL]) throw new Error(`the build has no chunk for the tab shell ${SHELL}`)
  const screens = Object.entries(manifest)
    .filter(([src, chunk]) => chunk.isDynamicEntry && src.endsWith('.vue') && src !== SHELL)
    .map(([src]) => src)
    .sort()
  // what loads to show a screen: the entry, the shell around a tab, the screen's own chunk
  const path_ = (src) => [ENTRY, ...(tabs.has(src) ? [SHELL] : []), src]
  const sources = (src) => [ENTRY_SOURCE, ...(tabs.has(src) ? [SHELL] : []), src]
  return { screens, keysOf: path_, sourcesOf: sources }
}

const nameOf = (src) => path.basename(src, '.vue')

/** Files of the build a page fetched (paths under /dist/), as the manifest names them. */
export const fetchedFiles = (fetched, ext) =>
  [...new Set(fetched.filter((p) => p.startsWith('/dist/assets/') && p.endsWith(ext)).map((p) => p.slice(6)))].sort()

/** Toolkit component sheets present in a stylesheet, each found by its own root class. */
export function toolkitSheetsIn(css, toolkitEs) {
  const present = []
  for (const dir of fs.readdirSync(toolkitEs).sort()) {
    const sheet = path.join(toolkitEs, dir, 'index.css')
    if (!fs.existsSync(sheet)) continue
    // a sheet's own root class; the dark-theme variable blocks every sheet starts with are shared
    const text = fs.readFileSync(sheet, 'utf8')
    const marker = text.includes(`.van-${dir}`) ? `.van-${dir}` : text.match(/\.van-(?!theme-)[\w-]+/)?.[0]
    if (!marker) continue
    if (new RegExp(`${marker.replace(/[.-]/g, '\\$&')}(?![\\w-])`).test(css)) present.push(dir)
  }
  return present
}

/**
 * `first` is what Chromium fetched opening the home screen as a guest (null without a browser): the
 * first screen is every chunk it loaded, lazy ones included, beside a floor of what the screens it
 * went through draw.
 */
export async function bundleRows({ appDir, dist, toolkitEs, nodeModules, workDir, first }) {
  const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))
  const { screens, keysOf, sourcesOf } = clientScreens(appDir, manifest)
  const graph = sourceGraph({ toolkitEs })
  const abs = (srcs) => srcs.map((s) => path.join(appDir, s))

  // without a browser, the static closure of the home screen stands in
  const firstJs = first ? fetchedFiles(first.fetched, '.js') : []
  const firstCss = first ? fetchedFiles(first.fetched, '.css') : []
  const shown = screens.filter((s) => (first ? firstJs.includes(manifest[s].file) : nameOf(s) === 'Home'))
  const firstSources = [...new Set(shown.flatMap(sourcesOf))]

  const floors = {}
  for (const src of screens) floors[src] = { components: graph.drawn(abs(sourcesOf(src))), styles: [] }
  floors['first screen'] = { components: graph.drawn(abs(firstSources)), styles: graph.styles(abs(firstSources)) }
  const floorSizes = await buildFloors({ floors, workDir, nodeModules })

  const rows = []
  const details = { screens: {}, firstScreen: {} }
  for (const src of screens) {
    const files = closure(manifest, keysOf(src))
    const ours = measure(dist, files)
    details.screens[src] = {
      files: files.js,
      components: floors[src].components,
      ours: ours.js,
      floor: floorSizes[src].js,
    }
    rows.push(
      row({
        figure: `JS ${nameOf(src)}`,
        unit: 'bytes',
        ours: ours.js,
        floor: floorSizes[src].js,
        goal: { ratioAtMost: ROUTE_JS_RATIO },
      }),
    )
  }

  // the static closure of the screens shown as well, should a chunk have loaded before the page settled
  const staticFirst = closure(manifest, [...new Set(shown.flatMap(keysOf))])
  const js = [...new Set([...firstJs, ...staticFirst.js])].sort()
  const css = [...new Set([...firstCss, ...staticFirst.css])].sort()
  const ours = measure(dist, { js, css })
  const floor = floorSizes['first screen']
  const cssText = css.map((f) => fs.readFileSync(path.join(dist, f), 'utf8')).join('\n')
  const sheets = toolkitSheetsIn(cssText, toolkitEs)
  const whole = toolkitSheetsIn(fs.readFileSync(path.join(toolkitEs, '..', 'lib', 'index.css'), 'utf8'), toolkitEs)
  Object.assign(details.firstScreen, {
    settledAt: first?.settledAt ?? null,
    screens: shown,
    js,
    css,
    components: floors['first screen'].components,
    toolkitSheets: sheets,
  })
  // counted all the same: a chunk warmed after the paint is still fetched by the first screen
  const afterPaint = first ? fetchedFiles(first.afterPaint, '.js') : []
  details.firstScreen.jsAfterPaint = { files: afterPaint, bytes: measure(dist, { js: afterPaint, css: [] }).js }
  const firstLabel = shown.map(nameOf).join('+')
  rows.push(
    row({
      figure: `first screen JS (${firstLabel})`,
      unit: 'bytes',
      ours: ours.js,
      floor: floor.js,
      goal: { ratioAtMost: ROUTE_JS_RATIO },
    }),
    row({
      figure: 'first screen JS total',
      unit: 'bytes',
      ours: ours.js,
      floor: floor.js,
      goal: { atMost: FIRST_SCREEN_JS_BUDGET },
    }),
    row({
      figure: 'first screen CSS',
      unit: 'bytes',
      ours: ours.css,
      floor: floor.css,
      goal: { ratioAtMost: FIRST_SCREEN_CSS_RATIO },
    }),
    // never the toolkit's whole stylesheet: fewer component sheets than it holds
    row({
      figure: 'first screen toolkit sheets',
      unit: 'count',
      ours: sheets.length,
      floor: whole.length,
      goal: { atMost: whole.length - 1 },
    }),
  )
  // every screen a lazy chunk of its own, so a screen downloads only what it draws
  const shared = sharedScreenChunks(manifest)
  details.sharedChunks = shared
  rows.push(row({ figure: 'screens sharing a chunk', unit: 'count', ours: shared.length, goal: { atMost: 0 } }))
  return { rows, details, firstCss: css }
}
