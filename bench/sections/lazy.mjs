// Libraries only one screen needs must arrive with that screen, later, in a chunk of their own:
// no other screen and not the entry may load them up front.
import fs from 'node:fs'
import path from 'node:path'
import { closure, gzipSize } from '../lib/bundle.mjs'
import { row } from '../lib/table.mjs'

/** Each library, the strings of its own code that find its chunk, and the one screen that uses it. */
export const LAZY_LIBRARIES = [
  { name: 'uPlot', markers: ['u-over', 'u-axis'], screen: 'src/property/CommunityEnvironment.vue' },
]

/** The build's JS files that hold a library's code. */
export function chunksHolding(dist, manifest, markers) {
  const files = new Set(
    Object.values(manifest)
      .map((c) => c.file)
      .filter((f) => f.endsWith('.js')),
  )
  return [...files].filter((f) => {
    const text = fs.readFileSync(path.join(dist, f), 'utf8')
    return markers.every((m) => text.includes(m))
  })
}

/** Manifest keys a screen reaches only through dynamic imports of its own chunks. */
function lazyReach(manifest, key) {
  const eager = closure(manifest, [key])
  const keys = Object.entries(manifest)
    .filter(([, c]) => eager.js.includes(c.file))
    .flatMap(([, c]) => c.dynamicImports ?? [])
  return new Set(keys.map((k) => manifest[k]?.file).filter(Boolean))
}

/**
 * What is wrong with a library's place in the build: chunks holding it that a screen or the entry
 * loads up front, or that its own screen cannot reach lazily. Empty when all is well.
 */
export function lazyProblems(manifest, holding, screen) {
  const problems = []
  if (holding.length === 0) problems.push('no chunk holds it')
  const starts = Object.entries(manifest).filter(([, c]) => c.isEntry || (c.isDynamicEntry && c.src?.endsWith('.vue')))
  for (const [key] of starts) {
    const eager = closure(manifest, [key]).js
    for (const file of holding) if (eager.includes(file)) problems.push(`${key} loads ${file} up front`)
  }
  if (!manifest[screen]) problems.push(`the build has no screen ${screen}`)
  else {
    const lazy = lazyReach(manifest, screen)
    for (const file of holding) if (!lazy.has(file)) problems.push(`${screen} does not load ${file} lazily`)
  }
  return problems
}

export function lazyRows({ dist, manifest }) {
  const rows = []
  const details = {}
  for (const lib of LAZY_LIBRARIES) {
    const holding = chunksHolding(dist, manifest, lib.markers)
    const problems = lazyProblems(manifest, holding, lib.screen)
    details[lib.name] = { chunks: holding, problems }
    rows.push(
      row({
        figure: `${lib.name} outside its own lazy chunk`,
        unit: 'count',
        ours: problems.length,
        goal: { atMost: 0 },
      }),
      row({
        figure: `${lib.name} lazy chunk`,
        unit: 'bytes',
        ours: holding.reduce((sum, f) => sum + gzipSize(path.join(dist, f)), 0),
      }),
    )
  }
  return { rows, details }
}
