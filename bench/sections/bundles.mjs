// JS per screen and the first screen's JS and CSS, each beside its floor: the screen's own modules
// with Vue and the router, built with every other screen's floor in one build.
import fs from 'node:fs'
import path from 'node:path'
import { buildScreenFloors, closure, measure, sharedScreenChunks } from '../lib/bundle.mjs'
import { sourceGraph } from '../lib/graph.mjs'
import { row } from '../lib/table.mjs'

const ROUTE_JS_RATIO = 1.1
const FIRST_SCREEN_JS_RATIO = 1.05
const FIRST_SCREEN_JS_BUDGET = 100 * 1024
const FIRST_SCREEN_CSS_RATIO = 1.1
const ENTRY = 'index.html'
const ENTRY_SOURCE = 'src/main.ts'
const SHELL = 'src/core/shell/Main.vue'
// the screen a guest's first visit shows, drawn into index.html at build time
export const FIRST_SCREEN = 'src/account/CodeLogin.vue'
const CSS_FLOOR = 'first-screen-css'

/** The screens shown inside the tab shell, read from the screen table's tab blocks (`…_TABS = [`, `TAB_SCREENS = [`). */
export function tabScreens(screenTable) {
  const blocks = [...screenTable.matchAll(/(?:_TABS|TAB_SCREENS)\b[^=\n]*=\s*\[\n[\s\S]*?\n\]/g)]
    .map((m) => m[0])
    .join('\n')
  return [...blocks.matchAll(/import\(\s*['"]([^'"]+\.vue)['"]\s*\)/g)].map((m) =>
    path.posix.join('src/core/router', m[1]),
  )
}

const TABLE_FILES = ['src/core/router/screens.ts', 'src/core/router/more-screens.ts']

/**
 * The chunks a page passes through from the entry to a lazily loaded module: the chunk that
 * imports it dynamically and, if that one is itself lazy, the chunks before it. Empty when the
 * entry's own files import it.
 */
export function lazyPath(manifest, entry, key) {
  const eager = new Set(closure(manifest, [entry]).js)
  const importers = (k) => Object.keys(manifest).filter((i) => manifest[i].dynamicImports?.includes(k))
  const seen = new Set()
  const walk = (k) => {
    if (seen.has(k)) return null
    seen.add(k)
    const found = importers(k)
    if (found.some((i) => eager.has(manifest[i].file))) return []
    for (const i of found) {
      const before = walk(i)
      if (before) return [...before, i]
    }
    return null
  }
  return walk(key) ?? []
}

/** Everything the client build says about its screens. */
export function clientScreens(appDir, manifest) {
  const table = TABLE_FILES.filter((f) => fs.existsSync(path.join(appDir, f)))
    .map((f) => fs.readFileSync(path.join(appDir, f), 'utf8'))
    .join('\n')
  const tabs = new Set(tabScreens(table))
  if (tabs.size !== 5) throw new Error(`found ${tabs.size} tab screens in ${TABLE_FILES.join(' and ')}, not 5`)
  if (!manifest[SHELL]) throw new Error(`the build has no chunk for the tab shell ${SHELL}`)
  const screens = Object.entries(manifest)
    .filter(([src, chunk]) => chunk.isDynamicEntry && src.endsWith('.vue') && src !== SHELL)
    .map(([src]) => src)
    .sort()
  // what loads to show a screen: the entry, the route table that names it, the shell around a tab,
  // the screen's own chunk
  const keysOf = (src) => [ENTRY, ...lazyPath(manifest, ENTRY, src), ...(tabs.has(src) ? [SHELL] : []), src]
  const sourcesOf = (src) => [ENTRY_SOURCE, ...(tabs.has(src) ? [SHELL] : []), src]
  return { screens, keysOf, sourcesOf }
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

/** The CSS floor's entry: the stylesheets the first screen's sources hold, and its toolkit components' sheets. */
const cssFloorSource = (components) =>
  ["import './first-screen-own.css'", ...components.map((name) => `import 'vant/es/${name}/style/index.mjs'`)].join(
    '\n',
  ) + '\n'

/**
 * `first` is what Chromium fetched opening the client as a guest (null without a browser): the
 * first screen's JS is what the page fetched until the screen drawn into the page was live, with
 * the static closure of the entry and the first screen; its floor is the first screen's own.
 */
export async function bundleRows({ appDir, dist, toolkitEs, nodeModules, workDir, first }) {
  const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))
  const { screens, keysOf, sourcesOf } = clientScreens(appDir, manifest)
  if (!screens.includes(FIRST_SCREEN)) throw new Error(`the build has no chunk for the first screen ${FIRST_SCREEN}`)
  const graph = sourceGraph({ toolkitEs })
  const abs = (srcs) => srcs.map((s) => path.join(appDir, s))
  const firstSources = abs(sourcesOf(FIRST_SCREEN))
  const floorSizes = await buildScreenFloors({
    appDir,
    screens: screens.map((src) => ({ name: nameOf(src), file: path.join(appDir, src) })),
    extra: { [CSS_FLOOR]: cssFloorSource(graph.drawn(firstSources)) },
    files: { 'first-screen-own.css': graph.styles(firstSources).join('\n') },
    workDir,
    nodeModules,
  })

  const rows = []
  const details = { screens: {}, firstScreen: {} }
  for (const src of screens) {
    const files = closure(manifest, keysOf(src))
    const ours = measure(dist, files)
    const floor = floorSizes[nameOf(src)].js
    details.screens[src] = { files: files.js, ours: ours.js, floor }
    rows.push(
      row({ figure: `JS ${nameOf(src)}`, unit: 'bytes', ours: ours.js, floor, goal: { ratioAtMost: ROUTE_JS_RATIO } }),
    )
  }

  // without a browser, the static closure of the first screen stands in
  const live = first ? first.fetchedLive : []
  const staticFirst = closure(manifest, [ENTRY, ...lazyPath(manifest, ENTRY, FIRST_SCREEN), FIRST_SCREEN])
  const js = [...new Set([...fetchedFiles(live, '.js'), ...staticFirst.js])].sort()
  const css = [...new Set([...fetchedFiles(live, '.css'), ...staticFirst.css])].sort()
  const ours = measure(dist, { js, css })
  const floor = { js: floorSizes[nameOf(FIRST_SCREEN)].js, css: floorSizes[CSS_FLOOR].css }
  const cssText = css.map((f) => fs.readFileSync(path.join(dist, f), 'utf8')).join('\n')
  const sheets = toolkitSheetsIn(cssText, toolkitEs)
  const whole = toolkitSheetsIn(fs.readFileSync(path.join(toolkitEs, '..', 'lib', 'index.css'), 'utf8'), toolkitEs)
  // fetched once the first screen was live: the rest of the screen table, the toolkit, …
  const later = first ? fetchedFiles(first.fetched, '.js').filter((f) => !js.includes(f)) : []
  Object.assign(details.firstScreen, {
    settledAt: first?.settledAt ?? null,
    liveAt: first?.liveAt ?? null,
    js,
    css,
    toolkitSheets: sheets,
    jsAfterLive: { files: later, bytes: measure(dist, { js: later, css: [] }).js },
  })
  rows.push(
    row({
      figure: `first screen JS (${nameOf(FIRST_SCREEN)})`,
      unit: 'bytes',
      ours: ours.js,
      floor: floor.js,
      goal: { ratioAtMost: FIRST_SCREEN_JS_RATIO },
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
