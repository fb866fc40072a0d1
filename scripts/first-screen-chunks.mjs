// The opening screens' modules in a few chunks instead of a file per module: a phone's browser opens
// six connections to a server, so a dozen small files the first screen needs arrive in waves, a
// round trip each, though their bytes would fit in one.
import path from 'node:path'

function staticClosure(getModuleInfo, roots) {
  const seen = new Set()
  const stack = [...roots]
  while (stack.length) {
    const id = stack.pop()
    if (seen.has(id)) continue
    seen.add(id)
    stack.push(...(getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * For `build.rollupOptions.output.manualChunks`. `chunks`: [{ name, from, withSources }] in order,
 * `from` being source files relative to `root` (entries or lazily loaded screens, or, with
 * `withSources`, modules that the chunk takes as well: pieces many screens share). Each chunk takes
 * what its sources import statically and no earlier chunk took. The sources themselves (unless
 * `withSources`), their own parts (a screen's script and style blocks) and every other entry or
 * lazily loaded module keep chunks of their own, so each screen stays a chunk. Everything an
 * earlier chunk's sources reach must be named: Rollup pulls unnamed modules a named one imports
 * into its chunk.
 */
export function firstScreenChunks({ root, chunks }) {
  let chunkOf = null
  const assign = (getModuleInfo) => {
    const map = new Map()
    for (const { name, from, withSources = false } of chunks) {
      const sources = from.map((s) => path.resolve(root, s))
      from.forEach((src, i) => {
        if (!getModuleInfo(sources[i])) throw new Error(`first-screen-chunks: ${src} is not in the build`)
      })
      const own = new Set(withSources ? [] : sources)
      for (const id of staticClosure(getModuleInfo, sources)) {
        const info = getModuleInfo(id)
        if (!info || map.has(id) || own.has(id.split('?')[0])) continue
        if (info.isEntry || info.dynamicImporters.length) continue
        map.set(id, name)
      }
    }
    return map
  }
  return (id, { getModuleInfo }) => {
    chunkOf ??= assign(getModuleInfo)
    return chunkOf.get(id)
  }
}
