/*
 * Feeds a small hand-made bundle to the plugin that firstScreenPreload returns and checks the tags
 * it would add to the page. The transform helper drives the plugin by hand, configuration hook
 * first and html hook second, and describeTag turns each tag into a short text so that order and
 * address are compared together. One case covers the full set of hints, the other a screen that
 * the bundle does not hold.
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
/**
 * Keyed by file name, the same names the imports lists hold, so an import can be looked up here
 * directly. Nav.js is imported by both Home.js and Login.js, and records.js by three chunks, which
 * lets the expectations below show that a shared file is hinted once.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', '/app/index.html', ['assets/records.js'], ['assets/index.css'], true),
    chunk('assets/records.js', null, []),
    chunk('assets/early.js', 'src/early.ts', ['assets/records.js'], [], true),
    chunk('assets/Home.js', 'src/Home.vue', ['assets/index.js', 'assets/Nav.js'], ['assets/Home.css']),
    chunk('assets/Nav.js', null, ['assets/index.js'], ['assets/Nav.css']),
    chunk('assets/Login.js', 'src/Login.vue', ['assets/index.js', 'assets/Nav.js', 'assets/api.js']),
    chunk('assets/api.js', null, ['assets/records.js']),
  ].map((c) => [c.fileName, c]),
)

function transform(options: Parameters<typeof firstScreenPreload>[0]) {
  // The root and base given to configResolved shape what the test sees: sources such as
  // src/Home.vue are matched under /app, and the addresses start with /dist/.
  const plugin = firstScreenPreload(options)
  ;(plugin.configResolved as (c: unknown) => void)({ root: '/app', base: '/dist/' })
  const { handler } = plugin.transformIndexHtml as { handler: (html: string, ctx: unknown) => unknown }
  const ctx = { bundle, chunk: bundle['assets/index.js'], path: '/index.html', filename: '/app/index.html' }
  return handler('', ctx) as HtmlTagDescriptor[]
}
/**
 * A script tag has no rel and a template has neither href nor src, so the fallbacks give "script
 * /dist/assets/early.js" and "template later".
 */
const describeTag = (t: HtmlTagDescriptor) => `${t.attrs?.rel ?? t.tag} ${t.attrs?.href ?? t.attrs?.src ?? t.attrs?.id}`

describe('first-screen preload hints', () => {
  it('names what the landing screen loads beyond the entry, and keeps the sign-in files inert', () => {
    const tags = transform({
      screens: ['src/Home.vue'],
      early: { entry: 'src/early.ts', id: 'later', screens: ['src/Login.vue'] },
    })
    // the early entry and what it imports go first, before the connections are busy
    expect(tags.filter((t) => t.injectTo === 'head-prepend').map(describeTag)).toEqual([
      'script /dist/assets/early.js',
      'modulepreload /dist/assets/records.js',
    ])
    const byKind = (kind: string) => tags.filter((t) => t.tag === kind)
    expect(byKind('script')[0]).toMatchObject({ attrs: { type: 'module', async: true } })
    // Home.js also imports index.js, yet neither that entry nor its stylesheet is listed, because
    // the page loads them itself. Styles come before modules, and the inert template comes last.
    expect(tags.filter((t) => t.injectTo === 'head').map(describeTag)).toEqual([
      'preload /dist/assets/Home.css',
      'preload /dist/assets/Nav.css',
      'modulepreload /dist/assets/Home.js',
      'modulepreload /dist/assets/Nav.js',
      'template later',
    ])
    // the sign-in screen's own files only: what home or the entry brings is fetched already
    const later = byKind('template')[0].children as HtmlTagDescriptor[]
    // Login.js imports index.js, Nav.js and api.js. The first is the entry and the second is
    // already hinted for home, which leaves Login.js and api.js; the records.js that api.js needs
    // comes with the entry.
    expect(later.map(describeTag)).toEqual(['modulepreload /dist/assets/Login.js', 'modulepreload /dist/assets/api.js'])
  })

  it('fails the build when a named screen has no chunk of its own', () => {
    expect(() => transform({ screens: ['src/Gone.vue'] })).toThrow(/no chunk for src\/Gone\.vue/)
  })
})
