// Names in index.html the lazy chunks the landing screen always needs, with their stylesheets, so
// the browser fetches them beside the entry instead of after the entry has run and the router has
// asked for them: one round trip instead of two on a phone's network.
import path from 'node:path'

/** The chunk's file and, transitively, the chunks it imports statically, with their stylesheets. */
export function chunkClosure(bundle, first) {
  const js = []
  const css = new Set()
  const stack = [first]
  const seen = new Set()
  while (stack.length) {
    const chunk = stack.pop()
    if (seen.has(chunk.fileName)) continue
    seen.add(chunk.fileName)
    js.push(chunk.fileName)
    for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file)
    for (const file of chunk.imports) if (bundle[file]?.type === 'chunk') stack.push(bundle[file])
  }
  return { js, css: [...css] }
}

// crossorigin as the loader's own requests carry it, or the browser would fetch twice
const hints = (base, { js, css }) => [
  ...css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: base + f, crossorigin: true } })),
  ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', href: base + f, crossorigin: true } })),
]

/**
 * `screens`: source files (relative to the client's root) whose chunks every first visit loads.
 * `early`: a small entry of its own (`entry`) that the page runs as soon as it arrives, beside the
 * main one, deciding whether the hints for `screens` — kept inert in a <template id> — apply.
 * A source without a chunk fails the build rather than preloading nothing.
 */
export function firstScreenPreload({ screens, early }) {
  let root = ''
  let base = '/'
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    buildStart() {
      if (early) this.emitFile({ type: 'chunk', id: path.resolve(root, early.entry) })
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !ctx.chunk) return undefined
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk' && c.facadeModuleId)
        const chunkOf = (src) => {
          const chunk = chunks.find((c) => path.relative(root, c.facadeModuleId) === path.normalize(src))
          if (!chunk) throw new Error(`first-screen-preload: no chunk for ${src}`)
          return chunk
        }
        // the entry's own files are in the page already
        const linked = chunkClosure(bundle, ctx.chunk)
        const taken = { js: new Set(linked.js), css: new Set(linked.css) }
        const fresh = (sources) => {
          const files = { js: [], css: [] }
          for (const src of sources) {
            const closure = chunkClosure(bundle, chunkOf(src))
            for (const kind of ['js', 'css']) {
              for (const f of closure[kind]) {
                if (taken[kind].has(f)) continue
                taken[kind].add(f)
                files[kind].push(f)
              }
            }
          }
          return files
        }
        const tags = hints(base, fresh(screens)).map((t) => ({ ...t, injectTo: 'head' }))
        if (!early) return tags
        const script = chunkOf(early.entry)
        // first in the page, with what it imports, so it asks before the connections are busy
        const own = chunkClosure(bundle, script).js.filter((f) => f !== script.fileName)
        return [
          {
            tag: 'script',
            attrs: { type: 'module', async: true, crossorigin: true, src: base + script.fileName },
            injectTo: 'head-prepend',
          },
          ...hints(base, { js: own, css: [] }).map((t) => ({ ...t, injectTo: 'head-prepend' })),
          ...tags.filter((t) => !own.some((f) => t.attrs.href === base + f)),
          { tag: 'template', attrs: { id: early.id }, children: hints(base, fresh(early.screens)), injectTo: 'head' },
        ]
      },
    },
  }
}
