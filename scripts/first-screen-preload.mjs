// Names in index.html the lazy chunks each kind of start shows first, with their stylesheets, so
// the browser fetches them beside the entry instead of after the entry has run and the router has
// asked for them: one round trip instead of two on a phone's network. The hints of each start are
// kept inert in a <template id="first-files-<start>">; the page's head script (a classic script,
// built from `headScript`, run before the body is drawn) decides the start and applies its hints.
import path from 'node:path'
import { classicScript } from './classic-script.mjs'

const HEAD_SCRIPT = 'first-paint.js'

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

/** The bundle's file of the head script. */
export const headScriptFile = (bundle) =>
  Object.values(bundle).find((f) => f.type === 'asset' && (f.names ?? [f.name]).includes(HEAD_SCRIPT))?.fileName

/**
 * `starts`: { start: source files (relative to the client's root) whose chunks that start shows
 * first }. `headScript`: the source of the head script. A source without a chunk fails the build
 * rather than preloading nothing.
 */
export function firstScreenPreload({ starts, headScript }) {
  let root = ''
  let base = '/'
  let script = null
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    buildStart() {
      script = classicScript({ root, entry: headScript })
      // a failed build of it is reported where it is awaited
      script.catch(() => undefined)
    },
    async renderStart() {
      this.emitFile({ type: 'asset', name: HEAD_SCRIPT, source: await script })
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !ctx.chunk) return undefined
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk' && c.facadeModuleId)
        const chunkOf = (src) => {
          const chunk =
            chunks.find((c) => path.relative(root, c.facadeModuleId) === path.normalize(src)) ??
            // a lazily loaded module whose chunk also holds others that are loaded lazily elsewhere
            // has no facade of its own: its chunk is the one that holds it
            Object.values(bundle).find(
              (c) => c.type === 'chunk' && c.isDynamicEntry && c.moduleIds.includes(path.resolve(root, src)),
            )
          if (!chunk) throw new Error(`first-screen-preload: no chunk for ${src}`)
          return chunk
        }
        // the entry's own files are in the page already
        const linked = chunkClosure(bundle, ctx.chunk)
        const filesOf = (sources) => {
          const taken = { js: new Set(linked.js), css: new Set(linked.css) }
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
        const file = headScriptFile(bundle)
        if (!file) throw new Error('first-screen-preload: the head script was not emitted')
        return [
          ...Object.entries(starts).map(([start, sources]) => ({
            tag: 'template',
            attrs: { id: `first-files-${start}` },
            children: hints(base, filesOf(sources)),
            injectTo: 'head',
          })),
          // last in the head, after the hints it applies; it holds up the body's first paint only
          // as long as the stylesheet does
          { tag: 'script', attrs: { src: base + file }, injectTo: 'head' },
        ]
      },
    },
  }
}
