// Writes the client's service worker beside index.html: the worker's source built as a classic
// script, with the build's name and the files it keeps from its install on: index.html, every file
// index.html names (the entry, the head script, the stylesheet and each start's first screens,
// hinted or inert) and the chunks of `alsoKeep` (the rest of the screen table) with their imports.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { classicScript } from './classic-script.mjs'
import { chunkClosure } from './first-screen-preload.mjs'

/** The files a page's markup names under `base`, in order, once each. */
export function filesNamedIn(html, base) {
  const named = [...html.matchAll(/\b(?:src|href)="([^"]+)"/g)].map((m) => m[1])
  return [...new Set(named.filter((f) => f.startsWith(`${base}assets/`)))]
}

export function serviceWorker({ entry, alsoKeep = [] }) {
  let root = ''
  let base = '/'
  return {
    name: 'service-worker',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    async writeBundle(options, bundle) {
      const page = bundle['index.html']
      if (!page || page.type !== 'asset') throw new Error('service-worker: the build has no index.html')
      const html = String(page.source)
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk' && c.facadeModuleId)
      const later = alsoKeep.flatMap((src) => {
        const chunk =
          chunks.find((c) => path.relative(root, c.facadeModuleId) === path.normalize(src)) ??
          // a lazily loaded module whose chunk also holds others that are loaded lazily elsewhere
          // has no facade of its own: its chunk is the one that holds it
          Object.values(bundle).find(
            (c) => c.type === 'chunk' && c.isDynamicEntry && c.moduleIds.includes(path.resolve(root, src)),
          )
        if (!chunk) throw new Error(`service-worker: no chunk for ${src}`)
        const { js, css } = chunkClosure(bundle, chunk)
        return [...js, ...css].map((f) => base + f)
      })
      const files = [...new Set([`${base}index.html`, ...filesNamedIn(html, base), ...later])]
      const build = crypto.createHash('sha256').update(html).update(files.join('\n')).digest('hex').slice(0, 16)
      const code = await classicScript({
        root,
        entry,
        define: { __SHELL_BUILD__: JSON.stringify(build), __SHELL_FILES__: JSON.stringify(files) },
      })
      fs.writeFileSync(path.join(options.dir, 'sw.js'), code)
    },
  }
}
