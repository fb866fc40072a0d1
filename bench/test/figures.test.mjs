/*
 * Checks the calculations and text parsing behind the benchmark's figures on small hand-made
 * inputs, with no browser, server or real build. One sample manifest serves the chunk tests, and
 * the lazy-library tests bring a manifest of their own. The remaining cases feed rows, task
 * timings, source text or HTML to one helper each and compare the result exactly. Only the toolkit
 * sheet test writes to disk, in a temporary folder it removes itself.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { closure, sharedScreenChunks } from '../lib/bundle.mjs'
import { totalBlockingTime } from '../lib/browser.mjs'
import { missedRows, render, row } from '../lib/table.mjs'
import { fetchedFiles, tabScreens, toolkitSheetsIn } from '../sections/bundles.mjs'
import { floorPage, median } from '../sections/page.mjs'
import { lazyProblems } from '../sections/lazy.mjs'

/**
 * src/A.vue imports index.html statically while index.html points back to it only dynamically,
 * which closes a loop. _vendor.js can be reached both from index.html and through _shared.js, and
 * src/Late.vue only by a dynamic import.
 */
const manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_vendor.js'],
    css: ['assets/index.css'],
    dynamicImports: ['src/A.vue', 'src/B.vue'],
  },
  '_vendor.js': { file: 'assets/vendor.js' },
  'src/A.vue': {
    file: 'assets/A.js',
    isDynamicEntry: true,
    imports: ['index.html', '_shared.js'],
    css: ['assets/A.css'],
    dynamicImports: ['src/Late.vue'],
  },
  'src/B.vue': { file: 'assets/B.js', isDynamicEntry: true, imports: ['_shared.js'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['_vendor.js'], css: ['assets/shared.css'] },
  'src/Late.vue': { file: 'assets/Late.js', isDynamicEntry: true },
}

describe('closure', () => {
  it('follows static imports through cycles, not dynamic ones, with their stylesheets', () => {
    // Vendor is reached twice but listed once, and B and Late are absent because only dynamic
    // imports lead to them. toEqual also fixes the order: A comes before index although index.html
    // was asked for first.
    expect(closure(manifest, ['index.html', 'src/A.vue'])).toEqual({
      js: ['assets/A.js', 'assets/index.js', 'assets/shared.js', 'assets/vendor.js'],
      css: ['assets/A.css', 'assets/index.css', 'assets/shared.css'],
    })
  })
  it('refuses a key the build does not have', () => {
    // toThrow with a string looks for it inside the message, so the error has to name the missing
    // key.
    expect(() => closure(manifest, ['src/Gone.vue'])).toThrow('Gone.vue')
  })
})

it('finds screens that share a chunk', () => {
  // The added screen points at the file src/B.vue already has, so two dynamic entries now share
  // assets/B.js.
  const shared = { ...manifest, 'src/C.vue': { file: 'assets/B.js', isDynamicEntry: true } }
  expect(sharedScreenChunks(manifest)).toEqual([])
  expect(sharedScreenChunks(shared)).toEqual([{ file: 'assets/B.js', srcs: ['src/B.vue', 'src/C.vue'] }])
})

describe('row verdicts', () => {
  // Bounds are inclusive: 120 / 100 is exactly 1.2 and passes, 121 / 100 is 1.21 and misses. An
  // error outranks the numbers, so an ours of 0 that would meet atMost 200 still reads as error.
  it.each([
    [{ ours: 120, floor: 100, goal: { ratioAtMost: 1.2 } }, 'ok'],
    [{ ours: 121, floor: 100, goal: { ratioAtMost: 1.2 } }, 'MISS'],
    [{ ours: 80, floor: 100, goal: { ratioAtLeast: 0.8 } }, 'ok'],
    [{ ours: 79, floor: 100, goal: { ratioAtLeast: 0.8 } }, 'MISS'],
    // a ratio goal without a floor cannot be met
    [{ ours: 1, floor: 0, goal: { ratioAtMost: 1.2 } }, 'MISS'],
    [{ ours: 200, goal: { atMost: 200 } }, 'ok'],
    [{ ours: 201, goal: { atMost: 200 } }, 'MISS'],
    [{ ours: 0, goal: { atMost: 200 }, error: 'no Chromium' }, 'error'],
    // a figure shown to explain others passes or fails nothing, unless it could not be measured
    [{ ours: 900, floor: 300, goal: null }, 'info'],
    [{ ours: 0, goal: null, error: 'no Chromium' }, 'error'],
  ])('%j -> %s', (fields, verdict) => {
    expect(row({ figure: 'f', unit: 'ms', ...fields }).verdict).toBe(verdict)
  })

  it('counts only missed and unmeasured rows as missed', () => {
    const rows = [
      row({ figure: 'a', unit: 'ms', ours: 1, goal: { atMost: 2 } }),
      row({ figure: 'b', unit: 'ms', ours: 3, goal: { atMost: 2 } }),
      row({ figure: 'c', unit: 'ms', ours: 3, floor: 1, goal: null }),
      row({ figure: 'd', unit: 'ms', ours: 0, goal: null, error: 'gone' }),
    ]
    // b misses because 3 is over 2, and d counts for its error although it has no goal. c has no
    // goal and was measured, so it stays out.
    expect(missedRows(rows).map((r) => r.figure)).toEqual(['b', 'd'])
    // Index 4 is the third row, c, after two lines of heading. Its ratio is 3 / 1, and the dash
    // fills the column of the goal it lacks.
    expect(render(rows).split('\n')[4]).toMatch(/^c\s+3 ms\s+1 ms\s+3\.00×\s+-\s+info$/)
  })
})

describe('totalBlockingTime', () => {
  // The first paint is at 500. The spanning task runs from 400 to 700, so 200 ms fall after the
  // paint and 150 remain once 50 are taken off. A 30 ms task has to add 0, not -20.
  it.each([
    ['tasks ending before the first paint', [{ start: 0, duration: 400 }], 0],
    ['a task after it, less 50 ms', [{ start: 600, duration: 120 }], 70],
    ['a task spanning it, only past the paint', [{ start: 400, duration: 300 }], 150],
    [
      'short tasks',
      [
        { start: 600, duration: 50 },
        { start: 700, duration: 30 },
      ],
      0,
    ],
  ])('%s', (_, tasks, expected) => {
    expect(totalBlockingTime(500, tasks)).toBe(expected)
  })
})

it('median of odd and even counts', () => {
  // The input is unsorted, so the middle of [5, 1, 3] as given would be 1. An even count averages
  // the middle two: (2 + 3) / 2.
  expect(median([5, 1, 3])).toBe(3)
  expect(median([4, 1, 3, 2])).toBe(2.5)
})

it('reads the tab screens from the screen table, not the other screens', () => {
  // The tab lists stand on both sides of a list of other screens, and the second import has spaces
  // inside its brackets, so the parser can rely neither on position nor on tight spacing.
  const table = [
    'export const FIRST_TABS: readonly ScreenEntry[] = [',
    "  { path: '/home', component: () => import('../../home/Home.vue') },",
    ']',
    'export const FIRST_SCREENS: readonly ScreenEntry[] = [',
    "  { path: '/codeLogin', component: () => import('../../account/CodeLogin.vue') },",
    ']',
    'export const LATER_TABS: readonly ScreenEntry[] = [',
    "  { path: '/own', component: () => import( '../../account/Own.vue' ) },",
    ']',
    'export const TAB_SCREENS: readonly ScreenEntry[] = [...FIRST_TABS, ...LATER_TABS]',
  ].join('\n')
  // Paths come back relative to the client's root, with ../../ turned into src/, in the order of
  // the table. The closing TAB_SCREENS line only spreads the two lists and adds no entry.
  expect(tabScreens(table)).toEqual(['src/home/Home.vue', 'src/account/Own.vue'])
})

it('keeps only our built scripts among the fetched paths', () => {
  const fetched = ['/dist/', '/dist/assets/a.js', '/dist/assets/a.js', '/mobileapi/x.js', '/dist/assets/a.css']
  // The repeated script is kept once, the API path is dropped despite its .js ending, and /dist/
  // is cut from what is left.
  expect(fetchedFiles(fetched, '.js')).toEqual(['assets/a.js'])
})

it('the floor page keeps the head but no script, links the given sheets and holds the markup', () => {
  const index = [
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><title>栖湾</title>',
    '<script type="module" crossorigin src="/dist/assets/index.js"></script>',
    '<link rel="modulepreload" crossorigin href="/dist/assets/vendor.js">',
    '<link rel="stylesheet" crossorigin href="/dist/assets/index.css">',
    '</head><body><div id="app"></div></body></html>',
  ].join('\n')
  const page = floorPage(index, ['assets/index.css', 'assets/Home.css'], '<div id="app"><h1>首页</h1></div>')
  expect(page).not.toMatch(/<script|modulepreload/)
  expect(page).toContain('<html lang="zh-CN">')
  expect(page).toContain('<title>栖湾</title>')
  // The head's own link to index.css is removed before the given sheets are linked; were it kept,
  // there would be three.
  expect(page.match(/rel="stylesheet"/g)).toHaveLength(2)
  expect(page).toContain('href="/dist/assets/Home.css"')
  // The markup follows the body tag directly, so the empty #app of the index is not carried over.
  expect(page).toContain('<body>\n    <div id="app"><h1>首页</h1></div>')
})

it('tells toolkit sheets apart by their own root class, not the theme block they all share', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-sheets-'))
  const theme = '.van-theme-dark{--van-x:1}'
  // The name cell is a prefix of cell-group, and the style folder's class does not match its
  // folder name. Each sheet starts with the same theme block, so matching on that would find all
  // three.
  for (const [name, css] of [
    ['cell', `${theme}.van-cell{color:red}`],
    ['cell-group', `${theme}.van-cell-group{margin:0}`],
    ['style', `${theme}.van-ellipsis{overflow:hidden}`],
  ]) {
    fs.mkdirSync(path.join(dir, name))
    fs.writeFileSync(path.join(dir, name, 'index.css'), css)
  }
  try {
    // Only cell-group may be found: .van-cell is contained in .van-cell-group as text but is
    // another class.
    expect(toolkitSheetsIn(`${theme}.van-cell-group{margin:0}`, dir)).toEqual(['cell-group'])
    expect(toolkitSheetsIn('.van-cell,.van-ellipsis{}', dir)).toEqual(['cell', 'style'])
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
})

describe('a library of one screen', () => {
  const build = {
    'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['src/Env.vue', 'src/Other.vue'] },
    'src/Env.vue': {
      file: 'assets/Env.js',
      src: 'src/Env.vue',
      isDynamicEntry: true,
      dynamicImports: ['src/chart.ts'],
    },
    'src/chart.ts': { file: 'assets/chart.js', src: 'src/chart.ts', isDynamicEntry: true },
    'src/Other.vue': { file: 'assets/Other.js', src: 'src/Other.vue', isDynamicEntry: true },
  }
  it('is in place when only its screen reaches it, lazily', () => {
    expect(lazyProblems(build, ['assets/chart.js'], 'src/Env.vue')).toEqual([])
  })
  it('is out of place in a screen chunk, up front elsewhere, or missing', () => {
    // Env.js is the screen's own chunk, so it arrives with the screen. That gives two problems: it
    // is loaded up front, and no lazy import leads to it.
    expect(lazyProblems(build, ['assets/Env.js'], 'src/Env.vue')).toEqual([
      'src/Env.vue loads assets/Env.js up front',
      'src/Env.vue does not load assets/Env.js lazily',
    ])
    // The spread replaces only the entry of src/Other.vue and leaves build as it was for the check
    // after it. Env still loads the chart lazily, so only Other is reported.
    const eager = { ...build, 'src/Other.vue': { ...build['src/Other.vue'], imports: ['src/chart.ts'] } }
    expect(lazyProblems(eager, ['assets/chart.js'], 'src/Env.vue')).toEqual([
      'src/Other.vue loads assets/chart.js up front',
    ])
    expect(lazyProblems(build, [], 'src/Env.vue')).toEqual(['no chunk holds it'])
  })
})
