// Sizes of built bundles read from Vite manifests, and the floors: builds holding nothing but Vue,
// the router and the toolkit components a screen draws.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

export const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length

export const readManifest = (dist) => JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))

/**
 * The files a page loads to show the given manifest keys: each key's chunk and, transitively, the
 * chunks it imports statically, with their stylesheets. Dynamic imports are left to the caller,
 * who names the lazy chunks the path to a screen goes through as further keys.
 */
export function closure(manifest, keys) {
  const js = new Set()
  const css = new Set()
  const stack = [...keys]
  const seen = new Set()
  while (stack.length) {
    const key = stack.pop()
    if (seen.has(key)) continue
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the manifest has no chunk "${key}"`)
    if (chunk.file.endsWith('.js')) js.add(chunk.file)
    for (const file of chunk.css ?? []) css.add(file)
    stack.push(...(chunk.imports ?? []))
  }
  return { js: [...js].sort(), css: [...css].sort() }
}

/** Screens (components reached through a dynamic import) that share a chunk with another screen. */
export function sharedScreenChunks(manifest) {
  const byChunk = new Map()
  for (const [src, chunk] of Object.entries(manifest)) {
    if (!chunk.isDynamicEntry || !src.endsWith('.vue')) continue
    byChunk.set(chunk.file, [...(byChunk.get(chunk.file) ?? []), src])
  }
  return [...byChunk.entries()].filter(([, srcs]) => srcs.length > 1).map(([file, srcs]) => ({ file, srcs }))
}

const sumGzip = (dist, files) => files.reduce((total, f) => total + gzipSize(path.join(dist, f)), 0)

/** Gzipped JS and CSS of a closure in a built folder. */
export const measure = (dist, { js, css }) => ({ js: sumGzip(dist, js), css: sumGzip(dist, css) })

const pascal = (kebab) => kebab.replace(/(^|-)([a-z0-9])/g, (_, __, c) => c.toUpperCase())

/**
 * The floor of one screen: an app that mounts the router and registers exactly these toolkit
 * components, each with the per-component stylesheet the toolkit's resolver imports, plus the
 * screen's own stylesheet (`ownCss`, a file name or null).
 */
/** The imports every floor app starts with. */
export const FLOOR_IMPORTS = [
  "import { createApp, h } from 'vue'",
  "import { createRouter, createWebHashHistory, RouterView } from 'vue-router'",
]

/**
 * Builds one floor app from `<src>/main.js` with the client's Vue flags and target, in a work
 * folder whose node_modules links the repository's, so it resolves Vue and the toolkit exactly as
 * the client does. Returns the output folder's manifest.
 */
export async function buildFloorApp({ workDir, src, outDir, nodeModules, base = '/' }) {
  const { build } = await import('vite')
  const { default: vue } = await import('@vitejs/plugin-vue')
  const link = path.join(workDir, 'node_modules')
  if (!fs.existsSync(link)) fs.symlinkSync(nodeModules, link, 'dir')
  await build({
    root: src,
    base,
    configFile: false,
    logLevel: 'warn',
    // the same Vue flags and target as the client's build
    define: { __VUE_OPTIONS_API__: 'false' },
    plugins: [vue()],
    build: {
      outDir,
      emptyOutDir: true,
      manifest: true,
      target: 'es2020',
      modulePreload: { polyfill: false },
      rollupOptions: { input: path.join(src, 'main.js') },
    },
  })
  return readManifest(outDir)
}

export function floorEntrySource(components, ownCss) {
  const lines = [...FLOOR_IMPORTS]
  components.forEach((name, i) => {
    lines.push(`import C${i} from 'vant/es/${name}/index.mjs' // ${pascal(name)}`)
    lines.push(`import 'vant/es/${name}/style/index.mjs'`)
  })
  if (ownCss) lines.push(`import './${ownCss}'`)
  lines.push(
    'const app = createApp({ render: () => h(RouterView) })',
    "const routes = [{ path: '/:rest(.*)*', component: { render: () => h('main') } }]",
    'app.use(createRouter({ history: createWebHashHistory(), routes }))',
    ...components.map((_, i) => `app.use(C${i})`),
    "app.mount('#app')",
  )
  return lines.join('\n') + '\n'
}

/**
 * Builds the floors. `floors` maps a name to { components, styles }; screens with the same set
 * share one build. Not one build with an entry per screen: Rollup tree-shakes a shared Vue chunk
 * against the union of all entries, so a screen that draws nothing would carry the transitions
 * and teleports another screen's popup needs (35.2 KB alone, 39.8 KB beside an uploader floor).
 * The work folder links the repository's node_modules so the entries resolve Vue and the toolkit
 * exactly as the client does. Returns name -> { js, css } gzipped byte counts.
 */
export async function buildFloors({ floors, workDir, nodeModules }) {
  fs.rmSync(workDir, { recursive: true, force: true })
  fs.mkdirSync(workDir, { recursive: true })
  const groups = new Map()
  for (const [name, { components, styles }] of Object.entries(floors)) {
    const key = JSON.stringify([components, styles])
    if (!groups.has(key)) groups.set(key, { components, styles, names: [] })
    groups.get(key).names.push(name)
  }
  const sizes = {}
  for (const [i, { components, styles, names }] of [...groups.values()].entries()) {
    const src = path.join(workDir, `floor-${i}`)
    const outDir = path.join(src, 'dist')
    fs.mkdirSync(src)
    if (styles.length) fs.writeFileSync(path.join(src, 'own.css'), styles.join('\n'))
    fs.writeFileSync(path.join(src, 'main.js'), floorEntrySource(components, styles.length ? 'own.css' : null))
    const manifest = await buildFloorApp({ workDir, src, outDir, nodeModules })
    const size = measure(outDir, closure(manifest, ['main.js']))
    for (const name of names) sizes[name] = size
  }
  return sizes
}
