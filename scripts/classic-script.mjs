// A script that must run as a classic script (a page's head script, a service worker) built from
// the client's sources on its own: one file, no imports left, minified.
import path from 'node:path'

export async function classicScript({ root, entry, define = {} }) {
  const { build } = await import('vite')
  const out = await build({
    root,
    configFile: false,
    logLevel: 'warn',
    define,
    build: {
      write: false,
      minify: true,
      target: 'es2017',
      emptyOutDir: false,
      copyPublicDir: false,
      lib: { entry: path.resolve(root, entry), formats: ['iife'], name: 'qiwan' },
    },
  })
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output)
  const chunk = outputs.find((o) => o.type === 'chunk')
  if (!chunk) throw new Error(`classic-script: ${entry} built to nothing`)
  return chunk.code
}
