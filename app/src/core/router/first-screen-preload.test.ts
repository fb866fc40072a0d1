/*
 * Checks the head tags that the `firstScreenPreload` plugin returns for a page, using a small
 * hand-made bundle instead of a real build. `transform` plays Vite's part: it creates the plugin,
 * hands it a resolved config, then calls its index handler with the bundle. The chunks' `imports`
 * and `importedCss` sets form the graph behind the expected file lists, and `describeTag` shortens
 * each returned tag to a text that is easy to compare.
 */
import { describe, expect, it } from 'vitest'
import type { HtmlTagDescriptor } from 'vite'
import { firstScreenPreload } from '../../../../scripts/first-screen-preload.mjs'

// A built bundle in miniature: the entry, the landing screen, the sign-in screen, and what they share.
const chunk = (fileName: string, facade: string | null, imports: string[], css: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: facade && `/app/${facade}`,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
})
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', '/app/index.html', ['assets/records.js'], ['assets/index.css'], true),
    chunk('assets/records.js', null, []),
    chunk('assets/Home.js', 'src/Home.vue', ['assets/index.js', 'assets/Nav.js'], ['assets/Home.css']),
    chunk('assets/Nav.js', null, ['assets/index.js'], ['assets/Nav.css']),
    chunk('assets/Login.js', 'src/Login.vue', ['assets/index.js', 'assets/Nav.js', 'assets/api.js']),
    chunk('assets/api.js', null, ['assets/records.js']),
  ].map((c) => [c.fileName, c]),
)

/**
 * The option names the source `src/first-paint.ts`, while the bundle lists an asset named
 * `first-paint.js` under a different file name; the tag has to carry that emitted file name.
 */
const headScript = { type: 'asset' as const, fileName: 'assets/first-paint-x1.js', names: ['first-paint.js'] }

function transform(options: Parameters<typeof firstScreenPreload>[0]) {
  // The config must be resolved before the handler runs: the expected addresses start with its
  // base `/dist/`, and `src/Home.vue` has to meet the module id `/app/src/Home.vue`.
  const plugin = firstScreenPreload(options)
  ;(plugin.configResolved as (c: unknown) => void)({ root: '/app', base: '/dist/' })
  const { handler } = plugin.transformIndexHtml as { handler: (html: string, ctx: unknown) => unknown }
  const all = { ...bundle, [headScript.fileName]: headScript }
  const ctx = { bundle: all, chunk: bundle['assets/index.js'], path: '/index.html', filename: '/app/index.html' }
  return handler('', ctx) as HtmlTagDescriptor[]
}
const describeTag = (t: HtmlTagDescriptor) => `${t.attrs?.rel ?? t.tag} ${t.attrs?.href ?? t.attrs?.src ?? t.attrs?.id}`

describe('first-screen preload hints', () => {
  it("keeps each start's files inert for the head script, which comes last, a classic script", () => {
    const tags = transform({
      starts: { shell: ['src/Home.vue'], 'sign-in': ['src/Login.vue'] },
      headScript: 'src/first-paint.ts',
    })
    expect(tags.map(describeTag)).toEqual([
      'template first-files-shell',
      'template first-files-sign-in',
      'script /dist/assets/first-paint-x1.js',
    ])
    expect(tags.at(-1)).toMatchObject({ injectTo: 'head', attrs: { src: '/dist/assets/first-paint-x1.js' } })
    // Without `type="module"` the script is not deferred, so it runs as soon as the parser reaches
    // it, with the templates before it already in the head.
    expect(tags.at(-1)?.attrs).not.toHaveProperty('type')
    const files = (i: number) => (tags[i].children as HtmlTagDescriptor[]).map(describeTag)
    // `Home.js` imports `index.js` and `Nav.js`. The entry already brings `index.js`, `records.js`
    // and `index.css`, so two scripts and two stylesheets remain. `toEqual` fixes the order too,
    // stylesheets first.
    expect(files(0)).toEqual([
      'preload /dist/assets/Home.css',
      'preload /dist/assets/Nav.css',
      'modulepreload /dist/assets/Home.js',
      'modulepreload /dist/assets/Nav.js',
    ])
    // each start's own files beyond the entry's: sign-in shares the title bar with home
    expect(files(1)).toEqual([
      'preload /dist/assets/Nav.css',
      'modulepreload /dist/assets/Login.js',
      'modulepreload /dist/assets/api.js',
      'modulepreload /dist/assets/Nav.js',
    ])
  })

  it('fails the build when a named screen has no chunk of its own', () => {
    expect(() => transform({ starts: { shell: ['src/Gone.vue'] }, headScript: 'src/first-paint.ts' })).toThrow(
      /no chunk for src\/Gone\.vue/,
    )
  })
})
