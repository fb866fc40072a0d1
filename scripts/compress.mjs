// Writes `<file>.br` (brotli 11) and `<file>.gz` (gzip 9) beside every text file of a build that is worth it,
// so the server sends them as they are instead of compressing on each request.
// Usage: node scripts/compress.mjs [folder …]   (default: app/dist and devshell/dist)
// Running it again only redoes files that changed; a sibling whose file is gone or no longer gains is removed.
import fs from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'
import { fileURLToPath } from 'node:url'
import zlib from 'node:zlib'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|wasm|ico)$/i
// below this a compressed body saves less than its own headers cost
const MIN_BYTES = 1024

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)
const encoders = {
  '.br': (data) =>
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  '.gz': (data) => gzip(data, { level: 9 }),
}

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    // dot folders (the bundler's manifest) are not served
    if (entry.name.startsWith('.')) continue
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* files(full)
    else if (entry.isFile()) yield full
  }
}

/** Same modification time as the source: how a later run knows it is current, and its Last-Modified. */
const isCurrent = (sibling, source) => {
  const stat = fs.statSync(sibling, { throwIfNoEntry: false })
  // utimes keeps whole milliseconds at best
  return !!stat && Math.abs(stat.mtimeMs - source.mtimeMs) < 1
}

async function compressFile(file, counts) {
  const source = fs.statSync(file)
  let data
  for (const [ext, encode] of Object.entries(encoders)) {
    const sibling = file + ext
    if (source.size <= MIN_BYTES) {
      fs.rmSync(sibling, { force: true })
      continue
    }
    if (isCurrent(sibling, source)) {
      counts.kept++
      continue
    }
    data ??= fs.readFileSync(file)
    const packed = await encode(data)
    if (packed.length >= data.length) {
      fs.rmSync(sibling, { force: true })
      continue
    }
    // written whole, then renamed: a running server never sends half a file
    const temp = `${sibling}.${process.pid}.tmp`
    fs.writeFileSync(temp, packed)
    fs.utimesSync(temp, source.atime, source.mtime)
    fs.renameSync(temp, sibling)
    counts.written++
  }
}

export async function compressFolder(dir) {
  const counts = { written: 0, kept: 0, removed: 0 }
  const all = [...files(dir)]
  const present = new Set(all)
  for (const file of all) {
    const ext = path.extname(file)
    const source = file.slice(0, -ext.length)
    if ((ext === '.br' || ext === '.gz') && COMPRESSIBLE.test(source) && !present.has(source)) {
      fs.rmSync(file)
      counts.removed++
    }
  }
  await Promise.all(all.filter((f) => COMPRESSIBLE.test(f)).map((f) => compressFile(f, counts)))
  return counts
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const given = process.argv.slice(2)
  const dirs = given.length
    ? given.map((d) => path.resolve(d))
    : ['app/dist', 'devshell/dist'].map((d) => path.join(root, d))
  for (const dir of dirs) {
    if (!fs.existsSync(dir)) {
      console.error(`compress: nothing at ${dir} (build it first)`)
      process.exitCode = 1
      continue
    }
    const { written, kept, removed } = await compressFolder(dir)
    console.log(
      `compress: ${path.relative(process.cwd(), dir) || '.'}: ${written} written, ${kept} current, ${removed} stale removed`,
    )
  }
}
