// What a screen draws with the toolkit, read from the client's sources: the modules a screen
// reaches through static imports (dynamic imports load on use and are not followed), and in them
// the toolkit's components named by template tags (<van-popup>, <VanPopup>) or imported by their
// component name (`import { Popup } from 'vant'`). Function calls such as showToast are not
// drawing: a toast or dialog appears on some later event, so it is no part of a screen's floor.
import fs from 'node:fs'
import path from 'node:path'

const SOURCE_EXTENSIONS = ['', '.ts', '.vue', '.mjs', '.js', '/index.ts', '/index.js']

const blocks = (text, tag) =>
  [...text.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => ({
    attrs: m[1] ?? '',
    body: m[2],
  }))

/** The import and re-export statements of a script; type-only ones are left out, being erased. */
export function importsOf(script) {
  const found = []
  const withClause = /\b(import|export)\s+(type\s+)?([\w$*{}\s,]*?)\s*from\s*['"]([^'"]+)['"]/g
  for (const [, , typeOnly, clause, from] of script.matchAll(withClause)) {
    if (typeOnly) continue
    const names = []
    const braced = clause.match(/\{([^}]*)\}/)
    for (const part of braced ? braced[1].split(',') : []) {
      const entry = part.trim()
      if (!entry || /^type\s/.test(entry)) continue
      names.push(entry.split(/\s+as\s+/)[0].trim())
    }
    found.push({ from, names })
  }
  for (const [, from] of script.matchAll(/\bimport\s*['"]([^'"]+)['"]/g)) found.push({ from, names: [] })
  return found
}

/** Toolkit tags in a template, as the toolkit's folder names (van-nav-bar, VanNavBar -> nav-bar). */
export function toolkitTags(template) {
  const names = new Set()
  for (const [, tag] of template.matchAll(/<(van-[a-z0-9-]+|Van[A-Z][A-Za-z0-9]*)\b/g)) {
    const kebab = tag.startsWith('van-')
      ? tag.slice(4)
      : tag
          .slice(3)
          .replace(/(?<!^)([A-Z])/g, '-$1')
          .toLowerCase()
    names.add(kebab)
  }
  return names
}

/** Each export name of the toolkit's entry, mapped to the component folder that defines it. */
export function toolkitExports(toolkitEs) {
  const byName = new Map()
  for (const dir of fs.readdirSync(toolkitEs)) {
    const index = path.join(toolkitEs, dir, 'index.mjs')
    if (!fs.existsSync(index)) continue
    for (const [, list] of fs.readFileSync(index, 'utf8').matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const part of list.split(',')) {
        const name = part
          .trim()
          .split(/\s+as\s+/)
          .pop()
        if (name && name !== 'default' && !byName.has(name)) byName.set(name, dir)
      }
    }
  }
  return byName
}

function resolveLocal(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier)
  for (const ext of SOURCE_EXTENSIONS) {
    const candidate = base + ext
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate
  }
  return undefined
}

/** One source file: its local static imports, toolkit components drawn, and own stylesheets. */
function readModule(file, exportsByName, toolkitDirs) {
  const text = fs.readFileSync(file, 'utf8')
  const isVue = file.endsWith('.vue')
  const script = isVue
    ? blocks(text, 'script')
        .map((b) => b.body)
        .join('\n')
    : text
  const drawn = new Set()
  if (isVue) {
    for (const t of blocks(text, 'template')) for (const name of toolkitTags(t.body)) drawn.add(name)
  }
  const local = []
  const styles = isVue ? blocks(text, 'style').map((b) => b.body) : []
  if (file.endsWith('.css')) styles.push(text)
  for (const { from, names } of isVue || /\.(ts|mjs|js)$/.test(file) ? importsOf(script) : []) {
    if (from.startsWith('.')) {
      const target = resolveLocal(file, from)
      if (target) local.push(target)
    } else if (from === 'vant' || from.startsWith('vant/es')) {
      for (const name of names) {
        const dir = exportsByName.get(name)
        // a component is exported under its PascalCase name; lower-case names are functions
        if (dir && /^[A-Z]/.test(name)) drawn.add(dir)
      }
    }
  }
  for (const name of drawn) if (!toolkitDirs.has(name)) drawn.delete(name)
  return { file, local, drawn, styles }
}

/** Reads a source tree lazily and answers reachability questions about it. */
export function sourceGraph({ toolkitEs }) {
  const exportsByName = toolkitExports(toolkitEs)
  const toolkitDirs = new Set(fs.readdirSync(toolkitEs))
  const cache = new Map()
  const moduleOf = (file) => {
    if (!cache.has(file)) cache.set(file, readModule(file, exportsByName, toolkitDirs))
    return cache.get(file)
  }
  /** Every module reachable from the roots through static imports, roots included, in visit order. */
  const reach = (roots) => {
    const seen = new Set()
    const order = []
    const stack = [...roots].reverse()
    while (stack.length) {
      const file = stack.pop()
      if (seen.has(file)) continue
      seen.add(file)
      order.push(file)
      stack.push(...moduleOf(file).local.slice().reverse())
    }
    return order
  }
  return {
    reach,
    /** The toolkit components the modules reachable from the roots draw, sorted. */
    drawn: (roots) => [...new Set(reach(roots).flatMap((f) => [...moduleOf(f).drawn]))].sort(),
    /** The screen's own stylesheets (component style blocks, imported .css files), in import order. */
    styles: (roots) => reach(roots).flatMap((f) => moduleOf(f).styles),
  }
}
