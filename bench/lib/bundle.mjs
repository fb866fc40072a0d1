// Sizes of built bundles read from Vite manifests, and the floors: builds holding nothing but Vue,
// the router and a screen's own modules.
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

/** The imports every floor app starts with. */
export const FLOOR_IMPORTS = [
  "import { createApp, h } from 'vue'",
  "import { createRouter, createWebHashHistory, RouterView } from 'vue-router'",
]

/** Links the repository's node_modules into a work folder, so its entries resolve packages as the client does. */
function linkModules(workDir, nodeModules) {
  const link = path.join(workDir, 'node_modules')
  if (!fs.existsSync(link)) fs.symlinkSync(nodeModules, link, 'dir')
}

/**
 * Builds one floor app from `<src>/main.js` with the client's Vue flags and target, in a work
 * folder whose node_modules links the repository's. Returns the output folder's manifest.
 */
export async function buildFloorApp({ workDir, src, outDir, nodeModules, base = '/' }) {
  const { build } = await import('vite')
  const { default: vue } = await import('@vitejs/plugin-vue')
  linkModules(workDir, nodeModules)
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

/** The entry of a screen's floor: Vue and the router, their one route showing the screen alone. */
export function screenFloorSource(screenFile) {
  return (
    [
      ...FLOOR_IMPORTS,
      `import Screen from ${JSON.stringify(screenFile)}`,
      'const app = createApp({ render: () => h(RouterView) })',
      "app.use(createRouter({ history: createWebHashHistory(), routes: [{ path: '/:rest(.*)*', component: Screen }] }))",
      "app.mount('#app')",
    ].join('\n') + '\n'
  )
}

/**
 * The floors of the screens, in one build with an entry per screen, each mounting that screen
 * alone with Vue and the router, compiled with the client's own transforms (`app/vite.compile.ts`).
 * What several entries share (Vue, the router, the client's core pieces) becomes shared chunks, as
 * in the client, so a floor holds the screen's own modules and nothing of the client's start-up,
 * screen table or guard. `screens`: [{ name, file }] (absolute source files); `extra`: further
 * entries by name, as source text, beside `files` they import. Returns name -> { js, css } gzipped byte counts of each entry
 * with what it imports statically.
 */
export async function buildScreenFloors({ appDir, screens, extra = {}, files = {}, workDir, nodeModules }) {
  const { build } = await import('vite')
  const compile = await import(path.join(appDir, 'vite.compile.ts'))
  const src = path.join(workDir, 'screen-floors')
  const outDir = path.join(src, 'dist')
  fs.rmSync(src, { recursive: true, force: true })
  fs.mkdirSync(src, { recursive: true })
  linkModules(workDir, nodeModules)
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(src, name), text)
  const entries = { ...Object.fromEntries(screens.map((s) => [s.name, screenFloorSource(s.file)])), ...extra }
  const input = {}
  for (const [name, source] of Object.entries(entries)) {
    input[name] = path.join(src, `${name}.js`)
    fs.writeFileSync(input[name], source)
  }
  await build({
    root: src,
    base: '/',
    configFile: false,
    logLevel: 'warn',
    define: compile.COMPILE_DEFINE,
    plugins: compile.compilePlugins(),
    build: {
      outDir,
      emptyOutDir: true,
      manifest: true,
      target: compile.BUILD_TARGET,
      modulePreload: { polyfill: false },
      chunkSizeWarningLimit: 10_000,
      rollupOptions: { input },
    },
  })
  const manifest = readManifest(outDir)
  return Object.fromEntries(
    Object.keys(input).map((name) => [name, measure(outDir, closure(manifest, [`${name}.js`]))]),
  )
}
