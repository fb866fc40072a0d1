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
  '/app/src/Picker.vue': { lazy: true, imports: ['\0helper'] },
  // a compiler's virtual helper that nearly every component imports
  '\0helper': {},
}
const getModuleInfo = (id: string) => {
  const m = graph[id]
  return m && { importedIds: m.imports ?? [], isEntry: !!m.isEntry, dynamicImporters: m.lazy ? ['/app/x'] : [] }
}
const chunkOf = (chunks: { name: string; from: string[]; withSources?: boolean; modules?: string[] }[]) => {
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
      '\0helper': 'sign-in',
    })
  })

  it('takes a module named by its id, with what it imports, and passes over one the build lacks', () => {
    const chunks = chunkOf([
      { name: 'spine', from: ['src/main.ts'], modules: ['\0helper', '\0not-built'] },
      { name: 'sign-in', from: ['src/Login.vue'] },
    ])
    expect(chunks).toMatchObject({ '\0helper': 'spine', 'src/router.ts': 'spine', 'src/api.ts': 'sign-in' })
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

// Syntax trees as Rollup keeps them, reduced to what the chunks read.
const imports = (source: string, ...names: string[]) => ({
  type: 'ImportDeclaration',
  source: { value: source },
  specifiers: names.map((n) => ({ type: 'ImportSpecifier', imported: { name: n } })),
})
const reexport = (source: string, ...names: string[]) =>
  names.length
    ? {
        type: 'ExportNamedDeclaration',
        source: { value: source },
        specifiers: names.map((n) => ({ local: { name: n }, exported: { name: n } })),
      }
    : { type: 'ExportAllDeclaration', source: { value: source }, exported: null }
const code = { type: 'ExpressionStatement' }

describe('first-screen chunks through a package index', () => {
  // main takes one name from the package's index and one from a module of the app that also
  // re-exports what only screens use: a payment module that needs the start's own ready check, and
  // a share module that needs nothing
  const graph: Record<string, { imports: string[]; ast: unknown[]; exports: string[]; lazy?: boolean }> = {
    '/app/src/main.ts': {
      imports: ['/pkg/index.ts', '/app/src/native.ts', '/app/src/ready.ts'],
      ast: [imports('@pkg', 'NATIVE'), imports('./native', 'backKey'), imports('./ready', 'ready'), code],
      exports: [],
    },
    '/pkg/index.ts': {
      imports: ['/pkg/native.ts', '/pkg/codes.ts', '/pkg/money.ts'],
      ast: [reexport('./native'), reexport('./codes'), reexport('./money')],
      exports: ['NATIVE', 'CODES', 'toCents'],
    },
    '/pkg/native.ts': { imports: [], ast: [code], exports: ['NATIVE'] },
    '/pkg/codes.ts': { imports: [], ast: [code], exports: ['CODES'] },
    '/pkg/money.ts': { imports: [], ast: [code], exports: ['toCents'] },
    '/app/src/native.ts': {
      imports: ['/app/src/payment.ts', '/app/src/share.ts'],
      ast: [reexport('./payment', 'pay'), reexport('./share', 'share'), code],
      exports: ['backKey', 'pay', 'share'],
    },
    '/app/src/ready.ts': { imports: [], ast: [code], exports: ['ready'] },
    '/app/src/payment.ts': {
      imports: ['/app/src/ready.ts'],
      ast: [imports('./ready', 'ready'), code],
      exports: ['pay'],
    },
    '/app/src/share.ts': { imports: [], ast: [code], exports: ['share'] },
    '/app/src/Pay.vue': { imports: ['/app/src/native.ts', '/pkg/index.ts'], ast: [], exports: [], lazy: true },
  }
  const getModuleInfo = (id: string) => {
    const m = graph[id]
    return (
      m && {
        importedIds: m.imports,
        ast: { body: m.ast },
        exports: m.exports,
        isEntry: id.endsWith('main.ts'),
        dynamicImporters: m.lazy ? ['/app/x'] : [],
      }
    )
  }

  it('takes only the modules whose names the start uses; the rest go apart unless they need the start', () => {
    const manual = firstScreenChunks({ root: '/app', chunks: [{ name: 'spine', from: ['src/main.ts'] }] })
    const chunks = Object.fromEntries(
      Object.keys(graph).map((id) => [id, manual(id, { getModuleInfo } as never) ?? null]),
    )
    expect(chunks).toEqual({
      '/app/src/main.ts': null,
      '/app/src/Pay.vue': null,
      '/pkg/index.ts': 'spine',
      '/pkg/native.ts': 'spine',
      '/app/src/native.ts': 'spine',
      '/app/src/ready.ts': 'spine',
      // Rollup would pull what an index or a module of the start re-exports into its chunk
      '/pkg/codes.ts': 're-exported',
      '/pkg/money.ts': 're-exported',
      '/app/src/share.ts': 're-exported',
      // apart, it would import the start's chunk that imports it
      '/app/src/payment.ts': 'spine',
    })
  })
})
