/*
 * Tests the emulated download from request to finished blob, and the naming of the file it is kept
 * under. Replies are built in memory from chunk sizes, and a helper runs the download with a fake
 * fetch while recording each reported state. The cases then compare the state sequence, the
 * running sizes and the final outcome, so neither a network nor real waiting is involved.
 */
import { describe, expect, it } from 'vitest'
import type { DownloadStateReport } from '@qiwan/contract'
import { downloadFileName, nameFromDisposition, runDownload } from './downloads'

/** A reply whose body arrives in the given chunks. */
function reply(chunks: number[], init: ResponseInit & { length?: number | null } = {}): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size).fill(7))
      controller.close()
    },
  })
  const total = chunks.reduce((a, b) => a + b, 0)
  const headers = new Headers(init.headers)
  // Leaving length out declares the true sum of the chunks, a number declares that value even if
  // wrong, and null sends no header.
  if (init.length !== null) headers.set('content-length', String(init.length ?? total))
  return new Response(body, { status: init.status ?? 200, headers })
}

async function download(response: Response | Error, extra: { bytesPerSecond?: number } = {}) {
  const states: DownloadStateReport[] = []
  const outcome = await runDownload('http://test/pkg/app-2.1.0.apk', {
    fetch: async () => {
      if (response instanceof Error) throw response
      return response
    },
    onState: (r) => states.push(r),
    // Resolves at once, so a set speed changes only how the body is sliced and the test does not
    // wait.
    sleep: async () => undefined,
    ...extra,
  })
  return { outcome, states }
}

describe('runDownload', () => {
  it('reports states 1 to 4 with growing sizes taken from the body', async () => {
    const { outcome, states } = await download(reply([100, 200, 300]))
    expect(states.map((s) => s.state)).toEqual([1, 2, 3, 3, 3, 4])
    expect(states.filter((s) => s.state === 3).map((s) => s.downloadedSize)).toEqual([100, 300, 600])
    // The first state is left out because it is reported before the reply's headers arrive, with a
    // total of 0.
    expect(states.slice(1).every((s) => s.totalSize === 600)).toBe(true)
    expect(outcome.status).toBe(200)
    expect(outcome.blob?.size).toBe(600)
  })

  it('slices the body into steps when a network speed is set', async () => {
    const { states } = await download(reply([10_240]), { bytesPerSecond: 20_480 })
    const received = states.filter((s) => s.state === 3).map((s) => s.downloadedSize)
    // A slice is a tenth of a second's worth: 20480 / 10 = 2048 bytes, so 10240 bytes make five
    // steps.
    expect(received).toEqual([2048, 4096, 6144, 8192, 10_240])
    const small = await download(reply([1000, 1000, 1000, 1000, 500]), { bytesPerSecond: 20_480 })
    // Small chunks are held back until a slice is full. The third chunk brings 3000 bytes: 2048 go
    // out and 952 stay. The fifth brings 2452: 2048 go out, and the remaining 404 are flushed at
    // the end, giving 4500.
    expect(small.states.filter((s) => s.state === 3).map((s) => s.downloadedSize)).toEqual([2048, 4096, 4500])
  })

  it('grows the total when the body is longer than declared or no length is given', async () => {
    const undeclared = await download(reply([50, 50], { length: null }))
    expect(undeclared.states.at(-1)).toEqual({ state: 4, downloadedSize: 100, totalSize: 100 })
    const short = await download(reply([80, 80], { length: 100 }))
    // 80 bytes still fit the declared 100; at 160 the total is raised so that progress never
    // exceeds it.
    expect(short.states.filter((s) => s.state === 3).map((s) => s.totalSize)).toEqual([100, 160])
  })

  it.each([
    ['an HTTP error', reply([10], { status: 404 }), 404],
    ['a network failure', new TypeError('Failed to fetch'), 0],
  ])('keeps no file after %s and reports its status', async (_case, response, status) => {
    const { outcome, states } = await download(response)
    expect(outcome).toMatchObject({ status, blob: null })
    expect(states.some((s) => s.state === 4)).toBe(false)
  })

  it('reports no status when the connection breaks while receiving', async () => {
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Fails on reading, after a good status and headers have already arrived, so the outcome
        // must drop the 200 and report 0.
        controller.error(new Error('reset'))
      },
    })
    const { outcome } = await download(new Response(body, { headers: { 'content-length': '10' } }))
    expect(outcome).toMatchObject({ status: 0, blob: null })
  })
})

describe('download file names', () => {
  it.each([
    [null, null],
    ['attachment; filename="app 2.apk"', 'app 2.apk'],
    ['attachment; filename=plain.apk', 'plain.apk'],
    ["attachment; filename*=UTF-8''%E6%A0%96%E6%B9%BE.apk; filename=x.apk", '栖湾.apk'],
  ])('reads %s as %s', (header, name) => {
    // The encoded `filename*` form wins over a plain `filename` in the same header.
    expect(nameFromDisposition(header)).toBe(name)
  })

  it('takes the last path segment, strips unsafe marks and never reuses a name', () => {
    const taken = new Set(['_downloads/app-2.1.0.apk', '_downloads/app-2.1.0(1).apk'])
    // The query is ignored and the counter goes before the extension, rising until a name is free:
    // (1) is taken, so (2).
    expect(downloadFileName('http://h/pkg/app-2.1.0.apk?x=1', null, (n) => taken.has(n))).toBe(
      '_downloads/app-2.1.0(2).apk',
    )
    // Slashes become underscores first, then leading dots are removed: `.._.._etc_passwd` ends as
    // `_.._etc_passwd`.
    expect(downloadFileName('http://h/', '../../etc/passwd', () => false)).toBe('_downloads/_.._etc_passwd')
    expect(downloadFileName('http://h/', null, () => false)).toBe('_downloads/download')
  })
})
