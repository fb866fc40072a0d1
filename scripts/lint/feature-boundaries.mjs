// The client's feature folders stay apart: a feature imports `core/`, `assets/`, packages and its own
// folder; `core/` imports no feature; `assets/` holds pictures and settings. A piece one feature
// lends another goes out through the owning feature's `index.ts`, by name, and only to the features
// the `shared` option lists for it. Imports are resolved by path alone, so a file need not exist.
import path from 'node:path'

/**
 * Gives names as the target module exports them, not the local aliases, because the shared list is
 * keyed by exported name: `import { Price as P }` gives `Price`.
 */
const importedNames = (node) =>
  node.specifiers.map((s) => {
    if (s.type === 'ImportDefaultSpecifier') return 'default'
    if (s.type === 'ImportNamespaceSpecifier') return '*'
    return s.imported.type === 'Identifier' ? s.imported.name : s.imported.value
  })

export default {
  meta: {
    type: 'problem',
    docs: { description: 'keeps the client feature folders from reaching into each other' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          core: { type: 'string' },
          assets: { type: 'string' },
          features: { type: 'array', items: { type: 'string' } },
          shared: { type: 'object', additionalProperties: { type: 'object' } },
          screenTable: { anyOf: [{ type: 'string' }, { type: 'array', items: { type: 'string' } }] },
        },
        required: ['root', 'features'],
        additionalProperties: false,
      },
    ],
    messages: {
      intoFeature:
        '{{from}}/ may not import {{target}}: put what two features share in core/, or export it from {{to}}/index.ts and name it in the shared list of the feature-boundaries rule',
      notShared:
        '{{name}} from {{to}}/index.ts is not shared with {{from}}/: name it in the shared list of the feature-boundaries rule',
      wholeIndex: '{{from}}/ may take only named pieces from {{to}}/index.ts, not {{name}}',
      coreImportsFeature: 'core/ imports no feature: {{target}} (move what core needs into core/)',
      featureImportsRoot: '{{from}}/ may not import {{target}}: the files at the top of the tree compose the features',
      assetsImport: 'assets/ holds pictures and settings and imports none of the code: {{target}}',
    },
  },

  // Every check depends on which top-level folder the linted file sits in, so that is worked out
  // here once per file and `check` reuses it for each import.
  create(context) {
    const { root, core = 'core', assets = 'assets', features, shared = {}, screenTable } = context.options[0]
    const rootDir = path.resolve(context.cwd, root)
    const file = context.physicalFilename ?? context.filename
    const own = path.relative(rootDir, file).split(path.sep)
    // With root `src`, `src/shop/views/Cart.vue` splits into shop, views, Cart.vue and belongs to
    // `shop`. Files outside the root, or directly in it (one segment), get no visitors and are not
    // restricted.
    if (own[0] === '..' || own.length < 2) return {}
    const from = own[0]
    const isFeature = (area) => features.includes(area)
    const tables = screenTable === undefined ? [] : [screenTable].flat()
    const isTable = tables.some((t) => path.resolve(rootDir, t) === path.resolve(file))

    /** `names`: what is taken from the target (null for a dynamic import). */
    function check(node, source, names) {
      // Packages are let through here; a relative path is needed to work out a target folder.
      if (typeof source !== 'string' || !source.startsWith('.')) return
      const target = path.relative(rootDir, path.resolve(path.dirname(file), source))
      const parts = target.split(path.sep)
      if (parts[0] === '..') return
      // A single segment is ambiguous: `../shop` is a folder if listed, while `../main` is a file
      // at the top of the tree and leaves `to` null.
      const isArea = parts.length > 1 || isFeature(parts[0]) || parts[0] === core || parts[0] === assets
      const to = isArea ? parts[0] : null
      const data = { from, to: to ?? '', target: target.split(path.sep).join('/') }
      // This comes before the general pass for core/, which would otherwise let assets/ import
      // from it.
      if (from === assets) {
        if (to !== assets) context.report({ node, messageId: 'assetsImport', data })
        return
      }
      if (to === from || to === core || to === assets) return
      if (to === null) {
        if (isFeature(from)) context.report({ node, messageId: 'featureImportsRoot', data })
        return
      }
      // From here on the target is a listed feature; other folders are open to everyone.
      if (!isFeature(to)) return
      if (from === core) {
        // the screen table names every screen, each loaded on demand
        if (!(isTable && names === null && /\.vue$/.test(source)))
          context.report({ node, messageId: 'coreImportsFeature', data })
        return
      }
      if (!isFeature(from)) return
      const rest = parts.slice(1).join('/')
      // `../shop`, `../shop/index` and `../shop/index.ts` all count as the index. A dynamic import
      // is refused even there, since it gives no names to look up.
      const isIndex = rest === '' || rest === 'index' || rest === 'index.ts'
      if (!isIndex || names === null) {
        context.report({ node, messageId: 'intoFeature', data })
        return
      }
      // `shared` maps owner to name to borrowers: `{ shop: { Price: ['cart'] } }` lets cart/ take
      // `Price` from shop/. A missing owner or name counts as lent to nobody, and each refused
      // name gets its own report.
      const lent = shared[to] ?? {}
      for (const name of names) {
        if (name === '*' || name === 'default')
          context.report({ node, messageId: 'wholeIndex', data: { ...data, name } })
        else if (!(lent[name] ?? []).includes(from))
          context.report({ node, messageId: 'notShared', data: { ...data, name } })
      }
    }

    // Re-exports are checked like imports, so a feature cannot pass on another's pieces unnoticed.
    // For `export { Price as P } from`, the local name `Price` is the one looked up.
    return {
      ImportDeclaration: (node) => check(node, node.source.value, importedNames(node)),
      ExportNamedDeclaration: (node) =>
        node.source &&
        check(
          node,
          node.source.value,
          node.specifiers.map((s) => s.local.name),
        ),
      ExportAllDeclaration: (node) => check(node, node.source.value, ['*']),
      // Only a literal path can be resolved; a computed one is skipped.
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value, null),
    }
  },
}
