/*
 * Tests how two built page directories are served and the script that writes .br and .gz copies
 * beside their files. The first block writes two small builds, runs the script on them and then
 * mounts them on a bare Fastify app, so the compressed copies exist before the first request.
 * Another block mounts directories that do not exist. The last one runs the script on a directory
 * of its own; its final test changes the files the earlier ones look at, so their order matters.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { FOREVER, REVALIDATE, serveBuilds } from '../../src/http/static.js'

const COMPRESS = path.resolve(import.meta.dirname, '../../../scripts/compress.mjs')
/**
 * Runs the script in a separate Node process and returns what it printed. A non-zero exit code
 * throws and fails the test.
 */
const compress = (...dirs: string[]) => execFileSync(process.execPath, [COMPRESS, ...dirs], { encoding: 'utf8' })

// repetitive enough to gain, long enough to pass the size floor
const SCRIPT = 'export const greet = (name) => `hello ${name}`\n'.repeat(200)
/**
 * The Chinese characters take several bytes each in UTF-8, so a body cut or decoded wrongly would
 * not compare equal.
 */
const PAGE = `<!doctype html><title>page</title>${'<p>栖湾</p>\n'.repeat(200)}`
/**
 * Only 14 bytes, well under the size from which the script compresses.
 */
const TINY = 'body{margin:0}'

/**
 * Lays out one build: a page, two assets with a hash in their names and one without. The hash
 * Ab_9-xYz contains an underscore and a dash, so recognising hashes must allow for both.
 */
function writeBuild(dir: string) {
  fs.mkdirSync(path.join(dir, 'assets'), { recursive: true })
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE)
  fs.writeFileSync(path.join(dir, 'assets', 'index-Ab_9-xYz.js'), SCRIPT)
  fs.writeFileSync(path.join(dir, 'assets', 'tiny-Qw3rTy12.css'), TINY)
  fs.writeFileSync(path.join(dir, 'assets', 'worker.js'), SCRIPT)
}

/**
 * Undoes each encoding, so that the tests compare the content and not the compressed bytes.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  identity: (b) => b,
}

describe('built pages', () => {
  let dir: string
  let app: FastifyInstance
  const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qiwan-static-'))
    for (const build of ['app', 'shell']) writeBuild(path.join(dir, build))
    // Must come after the files are written, since the script compresses what it finds on disk.
    compress(path.join(dir, 'app'), path.join(dir, 'shell'))
    app = Fastify()
    await serveBuilds(app, { clientDir: path.join(dir, 'app'), devshellDir: path.join(dir, 'shell') })
  })
  afterAll(async () => {
    await app.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  // The value q=0 means that the client refuses an encoding, so "br;q=0, gzip" must give gzip
  // although br is named first.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['', 'identity'],
    ['identity', 'identity'],
  ])('answers Accept-Encoding "%s" with the %s body', async (accept, encoding) => {
    for (const [url, body, type] of [
      ['/dist/assets/index-Ab_9-xYz.js', SCRIPT, /javascript/],
      ['/dist/', PAGE, /^text\/html/],
      ['/assets/index-Ab_9-xYz.js', SCRIPT, /javascript/],
    ] as const) {
      // An empty case sends no Accept-Encoding header at all, rather than an empty one.
      const res = await get(url, accept ? { 'accept-encoding': accept } : {})
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-encoding'], url).toBe(encoding === 'identity' ? undefined : encoding)
      expect(res.headers['content-type'], url).toMatch(type)
      // Expected on uncompressed answers too: without it a shared cache could hand a stored body
      // to a client that asked for another encoding.
      expect(res.headers.vary, url).toBe('Accept-Encoding')
      expect(decode[encoding](res.rawPayload).toString(), url).toBe(body)
    }
  })

  it('sends a file too small to compress as it is', async () => {
    const res = await get('/dist/assets/tiny-Qw3rTy12.css', { 'accept-encoding': 'br, gzip' })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['content-type']).toMatch(/^text\/css/)
    expect(res.body).toBe(TINY)
  })

  it.each([
    ['/dist/assets/index-Ab_9-xYz.js', FOREVER],
    ['/dist/assets/tiny-Qw3rTy12.css', FOREVER],
    ['/assets/index-Ab_9-xYz.js', FOREVER],
    // no content hash in the name: it may change under the same address
    ['/dist/assets/worker.js', REVALIDATE],
    ['/dist/', REVALIDATE],
    ['/dist/index.html', REVALIDATE],
    ['/', REVALIDATE],
  ])('caches %s with "%s"', async (url, cacheControl) => {
    // The cache rule depends on the name of the file, so the compressed copies must carry the same
    // header as the plain file.
    for (const accept of ['br', 'gzip', '']) {
      const res = await get(url, { 'accept-encoding': accept })
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe(cacheControl)
    }
  })

  it.each(['br', 'gzip', ''])(
    'revalidates index.html with its ETag and Last-Modified (Accept-Encoding "%s")',
    async (accept) => {
      const first = await get('/dist/', { 'accept-encoding': accept })
      expect(first.headers['last-modified']).toBeTruthy()
      const etag = first.headers.etag as string
      expect(etag).toBeTruthy()
      // Repeats the same Accept-Encoding, because each encoding has its own ETag and the tag of
      // another one would not match.
      const again = await get('/dist/', { 'accept-encoding': accept, 'if-none-match': etag })
      expect(again.statusCode).toBe(304)
      expect(again.rawPayload.length).toBe(0)
    },
  )

  it('gives each encoding of a file its own ETag', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', ''].map(async (accept) => (await get('/dist/', { 'accept-encoding': accept })).headers.etag),
    )
    // Three different tags. If two encodings shared one, a cache could take the bytes of one for
    // the other.
    expect(new Set(tags).size).toBe(3)
  })

  it.each(['/dist/assets/missing-Ab_9-xYz.js', '/dist/assets/index-Ab_9-xYz.js.map'])(
    'answers 404 for %s',
    async (url) => {
      // The second path is an existing script's name with .map added; it must answer neither with
      // that script nor with the page.
      expect((await get(url, { 'accept-encoding': 'br, gzip' })).statusCode).toBe(404)
    },
  )

  it('redirects /dist to /dist/', async () => {
    const res = await get('/dist')
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe('/dist/')
  })
})

describe('pages not built yet', () => {
  it('answers both prefixes with a text saying to run the build', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qiwan-static-'))
    const app = Fastify()
    await serveBuilds(app, { clientDir: path.join(dir, 'no-app'), devshellDir: path.join(dir, 'no-shell') })
    try {
      for (const url of ['/', '/dist/', '/dist/index.html', '/assets/x.js']) {
        const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })
        expect(res.statusCode).toBe(503)
        expect(res.headers['content-type']).toMatch(/^text\/plain/)
        expect(res.body).toContain('npm run build')
      }
    } finally {
      await app.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('compress script', () => {
  let dir: string
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qiwan-compress-'))
    writeBuild(dir)
    fs.mkdirSync(path.join(dir, '.vite'))
    // The manifest and the picture below have the same compressible content as the script, so they
    // can be skipped only for where they lie or what they are called.
    fs.writeFileSync(path.join(dir, '.vite', 'manifest.json'), SCRIPT)
    fs.writeFileSync(path.join(dir, 'photo.png'), SCRIPT)
    // random bytes do not compress
    fs.writeFileSync(
      path.join(dir, 'assets', 'noise-Zx81qq0P.js'),
      Buffer.from(Array.from({ length: 4096 }, () => (Math.random() * 256) | 0)),
    )
    compress(dir)
  })
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))
  const file = (name: string) => path.join(dir, name)
  // Lists the compressed files in all subdirectories, sorted, because the order of a directory
  // listing is not fixed.
  const siblings = () =>
    (fs.readdirSync(dir, { recursive: true }) as string[]).filter((f) => /\.(br|gz)$/.test(f)).sort()

  it('writes .br and .gz only beside text files that are large enough and gain', () => {
    expect(siblings()).toEqual(
      ['assets/index-Ab_9-xYz.js', 'assets/worker.js', 'index.html'].flatMap((f) => [`${f}.br`, `${f}.gz`]).sort(),
    )
    expect(zlib.brotliDecompressSync(fs.readFileSync(file('index.html.br'))).toString()).toBe(PAGE)
    expect(zlib.gunzipSync(fs.readFileSync(file('index.html.gz'))).toString()).toBe(PAGE)
  })

  it('does nothing on a second run', () => {
    const before = fs.statSync(file('index.html.br')).mtimeMs
    // Three files with two siblings each make the 6 that are still current.
    expect(compress(dir)).toMatch(/ 0 written, 6 current, 0 stale removed/)
    expect(fs.statSync(file('index.html.br')).mtimeMs).toBe(before)
  })

  it('redoes a file that changed and removes the siblings of one that is gone', () => {
    const changed = PAGE.replace('page', 'next build')
    fs.writeFileSync(file('index.html'), changed)
    // Puts the page's time 5 seconds ahead, so it cannot share a timestamp with the siblings
    // written moments ago.
    fs.utimesSync(file('index.html'), new Date(), new Date(Date.now() + 5000))
    fs.rmSync(file('assets/worker.js'))
    // The page's two siblings are rewritten, the two of the hashed script are kept, and the two of
    // the deleted worker.js are removed.
    expect(compress(dir)).toMatch(/ 2 written, 2 current, 2 stale removed/)
    expect(zlib.brotliDecompressSync(fs.readFileSync(file('index.html.br'))).toString()).toBe(changed)
    expect(zlib.gunzipSync(fs.readFileSync(file('index.html.gz'))).toString()).toBe(changed)
    expect(siblings()).not.toContain('assets/worker.js.br')
  })
})
