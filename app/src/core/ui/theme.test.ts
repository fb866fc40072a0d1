// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const src = fileURLToPath(new URL('../..', import.meta.url))
const read = (file: string) => fs.readFileSync(file, 'utf8')
const theme = read(path.join(src, 'core/ui/theme.css'))

/**
 * Tried in this order. The empty ending serves imports that already name their file, and since
 * only real files count, a folder of that name falls through to its `index.ts`.
 */
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

/** Every file of ours the roots reach through static imports (type-only ones are erased). */
function reach(roots: string[]): string[] {
  // Keeps files that import each other from being walked forever.
  const seen = new Set<string>()
  const stack = roots.map((r) => path.join(src, r))
  while (stack.length) {
    const file = stack.pop()!
    if (seen.has(file)) continue
    seen.add(file)
    const text = read(file)
    // Only paths starting with a dot match, so packages are not followed. A lazy `import('...')`
    // does not match either, as the pattern needs a space after `import`; that keeps one screen
    // from pulling in those it merely loads later.
    for (const [, typeOnly, from] of text.matchAll(
      /\bimport\s+(type\s+)?(?:[\w$*{}\s,]*?\s*from\s*)?['"](\.[^'"]+)['"]/g,
    )) {
      if (typeOnly) continue
      const base = path.resolve(path.dirname(file), from)
      const found = EXTENSIONS.map((e) => base + e).find((f) => fs.existsSync(f) && fs.statSync(f).isFile())
      if (found && /\.(ts|vue|css)$/.test(found)) stack.push(found)
    }
  }
  return [...seen]
}

/**
 * Names only, taken from inside `var(`; a use with a fallback value counts like one without.
 */
const used = (text: string) => [...text.matchAll(/var\((--van-[a-z0-9-]+)/g)].map((m) => m[1])
const declared = new Set([...theme.matchAll(/(--van-[a-z0-9-]+)\s*:/g)].map((m) => m[1]))

// every screen of the table, as the router loads it
const SCREENS = ['screens.ts', 'more-screens.ts']
  .flatMap((table) => [...read(path.join(src, 'core/router', table)).matchAll(/import\('\.\.\/\.\.\/([^']+\.vue)'\)/g)])
  .map((m) => m[1])
/**
 * Looks for a toolkit tag in the text of the Vue files; one anywhere among a screen's files is
 * enough to leave that screen out of the check.
 */
const drawsToolkit = (files: string[]) => files.some((f) => f.endsWith('.vue') && /<van-[a-z]/.test(read(f)))

describe('the toolkit colours a screen uses before any toolkit sheet has loaded', () => {
  it('are declared for every screen that draws no toolkit component (the first screens among them)', () => {
    const plain = SCREENS.map((screen) => ({ screen, files: reach(['App.vue', screen]) })).filter(
      ({ files }) => !drawsToolkit(files),
    )
    // Guards the check below: if the patterns stopped finding screens, `missing` would be empty
    // and the test would pass having looked at nothing.
    expect(plain.map((p) => p.screen)).toEqual(expect.arrayContaining(['home/Home.vue', 'account/CodeLogin.vue']))
    const missing = plain.flatMap(({ screen, files }) =>
      [...new Set(files.flatMap((f) => used(read(f))))]
        .filter((name) => !declared.has(name))
        .map((n) => `${screen}: ${n}`),
    )
    expect(missing).toEqual([])
  })

  it('come with the opening sheet, imported first', () => {
    // Matches bare style imports at the start of a line, in the order written, so the first entry
    // is the sheet loaded first.
    const imports = [...read(path.join(src, 'App.vue')).matchAll(/^import '(\.[^']+\.css)'/gm)].map((m) => m[1])
    expect(imports[0]).toBe('./core/ui/theme.css')
  })
})

describe('colours of the screens', () => {
  // the elder and dark themes change colours in theme.css alone; a colour written into a screen
  // would keep its light value there
  it('are all variables: no colour is written out in a screen, a part or a sheet of ours', () => {
    const files: string[] = []
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name)
        if (entry.isDirectory()) walk(file)
        else if (/\.(vue|css)$/.test(entry.name)) files.push(file)
      }
    }
    walk(src)
    // Hex colours of three to eight digits and the opening of `rgb(`, `rgba(`, `hsl(` or `hsla(`;
    // named colours are not looked for.
    const literal = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/gi
    const found = files
      .filter((f) => path.relative(src, f) !== path.join('core', 'ui', 'theme.css'))
      .flatMap((f) => {
        // a Vue file's template may name an element by id (#app); only its styles count
        const text = f.endsWith('.vue')
          ? [...read(f).matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
          : read(f)
        // Comments are cut out first, so a colour mentioned in one does not count. `matchAll`
        // works on a copy of the pattern, so the shared `g` expression starts afresh for every
        // file.
        return [...text.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(literal)].map(
          (m) => `${path.relative(src, f)}: ${m[0]}`,
        )
      })
    expect(found).toEqual([])
  })
})
