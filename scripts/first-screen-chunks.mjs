// The opening screens' modules in a few chunks instead of a file per module: a phone's browser opens
// six connections to a server, so a dozen small files the first screen needs arrive in waves, a
// round trip each, though their bytes would fit in one.
import path from 'node:path'

const ALL = '*'
const REEXPORTS = 're-exported'

/**
 * What a module takes from each module it names, in the order of its `importedIds`: imports always
 * (their names, or all of it), re-exports only when the names asked of the module are among them.
 * Null when the syntax tree is not there to tell, or does not line up with the ids.
 */
function edgesOf(info) {
  const body = info.ast?.body
  if (!body) return null
  const bySource = new Map()
  const edge = (source) => {
    if (!bySource.has(source)) bySource.set(source, { imports: new Set(), reexports: [] })
    return bySource.get(source)
  }
  for (const node of body) {
    const source = node.source?.value
    if (typeof source !== 'string') continue
    const e = edge(source)
    if (node.type === 'ImportDeclaration') {
      for (const s of node.specifiers) {
        if (s.type === 'ImportNamespaceSpecifier') e.imports.add(ALL)
        else if (s.type === 'ImportDefaultSpecifier') e.imports.add('default')
        else e.imports.add(s.imported.name ?? s.imported.value)
      }
      // an import for its effects alone still runs the module
      e.visit = true
    } else if (node.type === 'ExportAllDeclaration') {
      const as = node.exported && (node.exported.name ?? node.exported.value)
      e.reexports.push(as ? { as, from: ALL } : { all: true })
    } else if (node.type === 'ExportNamedDeclaration') {
      for (const s of node.specifiers) {
        e.reexports.push({ as: s.exported.name ?? s.exported.value, from: s.local.name ?? s.local.value })
      }
    }
  }
  if (bySource.size !== info.importedIds.length) return null
  return [...bySource.values()].map((e, i) => ({ ...e, id: info.importedIds[i] }))
}

/**
 * The modules the roots need statically. A barrel's other modules stay out: a start that imports
 * one name from a package's index must not take the whole package into its chunk (Rollup leaves
 * out what nothing uses, but a module named for a chunk is drawn into it whoever uses it).
 */
function staticClosure(getModuleInfo, roots) {
  const asked = new Map()
  // modules named by a re-export whose names nobody here asked for
  const skipped = new Set()
  const stack = roots.map((id) => [id, ALL])
  const ask = (id, names) => {
    const before = asked.get(id)
    if (before?.has(ALL) || (before && [...names].every((n) => before.has(n)))) return
    stack.push([id, names])
  }
  while (stack.length) {
    const [id, names] = stack.pop()
    const wanted = new Set(names === ALL ? [ALL] : names)
    const had = asked.get(id)
    if (had) for (const n of had) wanted.add(n)
    asked.set(id, wanted)
    const info = getModuleInfo(id)
    if (!info) continue
    const edges = edgesOf(info)
    if (!edges) {
      for (const dep of info.importedIds) ask(dep, ALL)
      continue
    }
    const all = wanted.has(ALL)
    for (const e of edges) {
      const from = new Set(e.imports)
      for (const r of e.reexports) {
        if (r.all) {
          const theirs = getModuleInfo(e.id)?.exports ?? [ALL]
          if (all) from.add(ALL)
          else for (const n of wanted) if (theirs.includes(n) || theirs.includes(ALL)) from.add(n)
        } else if (all || wanted.has(r.as)) from.add(r.from)
      }
      if (from.size || e.visit) ask(e.id, from)
      else skipped.add(e.id)
    }
  }
  for (const id of asked.keys()) skipped.delete(id)
  return { needed: new Set(asked.keys()), skipped }
}

/**
 * For `build.rollupOptions.output.manualChunks`. `chunks`: [{ name, from, withSources, modules }] in
 * order, `from` being source files relative to `root` (entries or lazily loaded screens, or, with
 * `withSources`, modules that the chunk takes as well: pieces many screens share), `modules` ids
 * of modules the chunk takes as they are (a plugin's virtual helper, say), if the build has them. Each chunk takes
 * what its sources import statically and no earlier chunk took. The sources themselves (unless
 * `withSources`), their own parts (a screen's script and style blocks) and every other entry or
 * lazily loaded module keep chunks of their own, so each screen stays a chunk. Everything an
 * earlier chunk's sources reach must be named: Rollup pulls unnamed modules a named one imports
 * into its chunk.
 */
export function firstScreenChunks({ root, chunks }) {
  let chunkOf = null
  const assign = (getModuleInfo) => {
    const plans = chunks.map(({ name, from, withSources = false, modules = [] }) => {
      const sources = from.map((s) => path.resolve(root, s))
      from.forEach((src, i) => {
        if (!getModuleInfo(sources[i])) throw new Error(`first-screen-chunks: ${src} is not in the build`)
      })
      const taken = [...sources, ...modules.filter((id) => getModuleInfo(id))]
      return { name, own: new Set(withSources ? [] : sources), ...staticClosure(getModuleInfo, taken) }
    })
    const owned = new Set(plans.flatMap((p) => [...p.own]))
    const free = (id) => {
      const info = getModuleInfo(id)
      return !!info && !owned.has(id.split('?')[0]) && !info.isEntry && !info.dynamicImporters.length
    }
    // what some start needs: a module of an earlier chunk must never import from a later one,
    // or the two import each other and one may run before what it needs
    const wanted = new Set(plans.flatMap((p) => [...p.needed]))
    const whole = (id) => [...staticClosure(getModuleInfo, [id]).needed]
    const map = new Map()
    const put = (ids, name) => ids.forEach((id) => map.has(id) || !free(id) || map.set(id, name))
    const apart = []
    for (const plan of plans) {
      put(
        [...plan.needed].filter((id) => !plan.own.has(id.split('?')[0])),
        plan.name,
      )
      // Rollup pulls into a chunk every module that one of its modules re-exports and some screen
      // uses. Those that need nothing of the start go to a chunk of their own that only the
      // screens using them load; the others stay in this chunk with what they import.
      for (const id of plan.skipped) {
        if (map.has(id) || !free(id)) continue
        const reached = whole(id)
        if (reached.some((dep) => wanted.has(dep) || map.has(dep))) put(reached, plan.name)
        else apart.push([id, plan.name])
      }
    }
    for (let changed = true; changed;) {
      changed = false
      for (const [id, name] of apart) {
        if (map.has(id)) continue
        const reached = whole(id)
        if (!reached.some((dep) => map.has(dep) && map.get(dep) !== REEXPORTS)) continue
        put(reached, name)
        changed = true
      }
    }
    for (const [id] of apart) put([id], REEXPORTS)
    return map
  }
  return (id, { getModuleInfo }) => {
    chunkOf ??= assign(getModuleInfo)
    return chunkOf.get(id)
  }
}
