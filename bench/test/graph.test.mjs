import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { importsOf, sourceGraph, toolkitTags } from '../lib/graph.mjs'

describe('importsOf', () => {
  it.each([
    ["import { a, b as c } from './x'", [{ from: './x', names: ['a', 'b'] }]],
    ["import D, { type T, e } from 'vant'", [{ from: 'vant', names: ['e'] }]],
    ["import type { T } from './types'", []],
    ["import './side.css'", [{ from: './side.css', names: [] }]],
    [
      "export { f } from './re'\nexport * from './all'",
      [
        { from: './re', names: ['f'] },
        { from: './all', names: [] },
      ],
    ],
    ["const lazy = () => import('./lazy.vue')", []],
    ["export const label = 'not an import'", []],
  ])('%s', (source, expected) => {
    // Names are those the source module exports, so `b as c` counts as b. Default and type names
    // are dropped, and a wholly type-only import leaves no entry, while a side-effect import keeps
    // one with no names.
    expect(importsOf(source)).toEqual(expected)
  })
})

it.each([
  ['<van-nav-bar title="x" />', ['nav-bar']],
  ['<VanActionBarButton/><van-popup>', ['action-bar-button', 'popup']],
  ['<div class="van-cell"><vanity-fair/></div>', []],
])('toolkitTags %s', (template, expected) => {
  // Kebab and Pascal spellings reduce to the same kebab name. A class name or a tag that merely
  // begins with "van" must not match.
  expect([...toolkitTags(template)].sort()).toEqual(expected)
})

describe('sourceGraph', () => {
  let dir
  const write = (file, text) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true })
    fs.writeFileSync(path.join(dir, file), text)
  }
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-graph-'))
    for (const [name, exports] of [
      ['popup', 'Popup, popupProps'],
      ['button', 'Button'],
      ['toast', 'Toast, showToast, closeToast'],
      ['cell', 'Cell'],
      ['nav-bar', 'NavBar'],
    ]) {
      write(`vant/${name}/index.mjs`, `const x = 1\nexport {\n  ${exports},\n  x as default\n}\n`)
    }
    write('src/main.ts', "import type { T } from './types'\nimport Screen from './Screen.vue'\nimport './ui'\n")
    // A trap: Cell would be counted if the type-only import in main.ts were followed.
    write('src/types.ts', "import { Cell } from 'vant'\n")
    write('src/ui.ts', "import { showToast, closeToast } from 'vant'\n")
    write(
      'src/Screen.vue',
      [
        '<script setup lang="ts">',
        "import { Button } from 'vant'",
        "import Bar from './parts/Bar.vue'",
        "const later = () => import('./Lazy.vue')",
        '</script>',
        '<template><Bar /><van-popup /><van-unknown-thing /></template>',
        '<style scoped>.screen { color: red }</style>',
      ].join('\n'),
    )
    write('src/parts/Bar.vue', '<template><VanNavBar /></template>\n<style>.bar { margin: 0 }</style>')
    write('src/Lazy.vue', '<template><van-cell /></template>')
  })
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('counts what the statically reached modules draw, not what they call or load later', () => {
    const graph = sourceGraph({ toolkitEs: path.join(dir, 'vant') })
    // toast is only called, cell sits behind a type import and a dynamic import
    expect(graph.drawn([path.join(dir, 'src/main.ts')])).toEqual(['button', 'nav-bar', 'popup'])
  })

  it('collects the own style blocks of the reached components in import order', () => {
    const graph = sourceGraph({ toolkitEs: path.join(dir, 'vant') })
    // Screen.vue is reached first and itself imports Bar.vue, hence this order.
    expect(graph.styles([path.join(dir, 'src/main.ts')])).toEqual(['.screen { color: red }', '.bar { margin: 0 }'])
  })
})
