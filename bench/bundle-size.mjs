// Builds the client and reports, gzipped, what the first screen loads (the scripts, module
// preloads and stylesheets index.html names) and every lazy chunk. Fails when the first
// screen's JavaScript passes the budget.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'

const FIRST_SCREEN_JS_BUDGET = 100 * 1024
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.join(root, 'app', 'dist')

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const gz = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
const referenced = [...html.matchAll(/(?:src|href)="\/dist\/([^"]+\.(?:js|css))"/g)].map((m) => m[1])
const firstJs = referenced.filter((f) => f.endsWith('.js'))
const firstCss = referenced.filter((f) => f.endsWith('.css'))

const rows = []
let jsTotal = 0
let cssTotal = 0
for (const f of firstJs) {
  const size = gz(path.join(dist, f))
  jsTotal += size
  rows.push(['first screen', f, size])
}
for (const f of firstCss) {
  const size = gz(path.join(dist, f))
  cssTotal += size
  rows.push(['first screen', f, size])
}
const assets = fs.readdirSync(path.join(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f))
for (const f of assets.sort()) {
  if (referenced.includes(`assets/${f}`)) continue
  rows.push(['lazy', `assets/${f}`, gz(path.join(dist, 'assets', f))])
}

// Every screen (a .vue file loaded through a dynamic import) must be a chunk of its own, so a
// screen downloads only what it draws.
const manifestFile = path.join(dist, '.vite', 'manifest.json')
const manifest = fs.existsSync(manifestFile) ? JSON.parse(fs.readFileSync(manifestFile, 'utf8')) : {}
const screens = Object.entries(manifest).filter(([src, chunk]) => chunk.isDynamicEntry && src.endsWith('.vue'))
const byChunk = new Map()
for (const [src, chunk] of screens) byChunk.set(chunk.file, [...(byChunk.get(chunk.file) ?? []), src])
const shared = [...byChunk.entries()].filter(([, srcs]) => srcs.length > 1)
const width = Math.max(...rows.map((r) => r[1].length), 10)
console.log(`${'load'.padEnd(13)} ${'file'.padEnd(width)} gzipped`)
for (const [load, file, size] of rows) console.log(`${load.padEnd(13)} ${file.padEnd(width)} ${kb(size).padStart(9)}`)
console.log(`\nfirst screen: ${kb(jsTotal)} JS, ${kb(cssTotal)} CSS (budget ${kb(FIRST_SCREEN_JS_BUDGET)} JS)`)
console.log(`screens: ${screens.length} lazy, each in its own chunk: ${shared.length === 0 ? 'yes' : 'no'}`)
let failed = false
for (const [file, srcs] of shared) {
  console.error(`screens sharing ${file}: ${srcs.join(', ')}`)
  failed = true
}
if (jsTotal > FIRST_SCREEN_JS_BUDGET) {
  console.error('the first screen loads more JavaScript than the budget allows')
  failed = true
}
if (failed) process.exit(1)
