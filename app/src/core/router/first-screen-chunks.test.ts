import { describe, expect, it } from 'vitest'
import { firstScreenChunks } from '../../../../scripts/first-screen-chunks.mjs'

// A module graph in miniature: two entries, two lazily loaded screens and what they import.
const graph: Record<string, { imports?: string[]; isEntry?: boolean; lazy?: boolean }> = {
  '/app/src/main.ts': { isEntry: true, imports: ['/app/src/router.ts', '/app/node_modules/vue/index.js'] },
  '/app/src/early.ts': { isEntry: true, imports: ['/app/src/records.ts'] },
  '/app/src/router.ts': { imports: ['/app/src/records.ts'] },
  '/app/src/records.ts': {},
  '/app/node_modules/vue/index.js': {},
  '/app/src/Login.vue': { lazy: true, imports: ['/app/src/Login.vue?vue&type=script', '/app/src/api.ts'] },
  '/app/src/Login.vue?vue&type=script': { imports: ['/app/src/api.ts', '/app/src/Picker.vue'] },
  '/app/src/api.ts': { imports: ['/app/src/records.ts', '/app/node_modules/vue/index.js'] },
  // a popup the sign-in screen opens lazily: a chunk of its own
  '/app/src/Picker.vue': { lazy: true },
}
const getModuleInfo = (id: string) => {
  const m = graph[id]
  return m && { importedIds: m.imports ?? [], isEntry: !!m.isEntry, dynamicImporters: m.lazy ? ['/app/x'] : [] }
}
const chunkOf = (chunks: { name: string; from: string[]; withSources?: boolean }[]) => {
  const manual = firstScreenChunks({ root: '/app', chunks })
  return Object.fromEntries(
    Object.keys(graph).map((id) => [id.replace('/app/', ''), manual(id, { getModuleInfo } as never) ?? null]),
  )
}

describe('first-screen chunks', () => {
  it('puts each source’s static imports in its chunk, first come first served, and leaves screens alone', () => {
    expect(
      chunkOf([
        { name: 'early', from: ['src/early.ts'] },
        { name: 'spine', from: ['src/main.ts'] },
        { name: 'sign-in', from: ['src/Login.vue'] },
      ]),
    ).toEqual({
      // the entries and the screens keep their own chunks
      'src/main.ts': null,
      'src/early.ts': null,
      'src/Login.vue': null,
      'src/Login.vue?vue&type=script': null,
      'src/Picker.vue': null,
      // the early entry's imports are not held back by the main entry's
      'src/records.ts': 'early',
      'src/router.ts': 'spine',
      'node_modules/vue/index.js': 'spine',
      'src/api.ts': 'sign-in',
    })
  })

  it('takes the named sources themselves into a chunk of shared pieces', () => {
    const chunks = chunkOf([
      { name: 'spine', from: ['src/main.ts'] },
      { name: 'shared', from: ['src/api.ts'], withSources: true },
      { name: 'sign-in', from: ['src/Login.vue'] },
    ])
    expect(chunks).toMatchObject({ 'src/api.ts': 'shared', 'src/records.ts': 'spine', 'src/Login.vue': null })
  })

  it('fails the build when a named source is not in it', () => {
    expect(() => chunkOf([{ name: 'x', from: ['src/Gone.vue'] }])).toThrow(/src\/Gone\.vue is not in the build/)
  })
})
