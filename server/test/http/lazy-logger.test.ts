/*
 * Tests `lazyChildLogger` through a real Fastify app whose log goes to memory. `appWithLines`
 * returns the app together with the parsed log lines, and each test logs from a route and then
 * reads them. What counts is that a handler sees the same request id, bindings and level as with
 * an ordinary request logger.
 */
import { Writable } from 'node:stream'
import Fastify, { LogController } from 'fastify'
import { describe, expect, it } from 'vitest'
import { lazyChildLogger } from '../../src/http/lazy-logger.js'

function appWithLines() {
  const lines: Record<string, unknown>[] = []
  const stream = new Writable({
    // A chunk may hold several lines and ends in a newline, so the empty piece after the split is
    // dropped before parsing. Without `done` the stream would hold back the next write.
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line))
      done()
    },
  })
  // Fastify's own lines about requests are switched off, leaving just what the routes write.
  const app = Fastify({
    logger: { level: 'info', stream },
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: lazyChildLogger,
  })
  return { app, lines }
}

describe('the request logger made on its first line', () => {
  it('writes each level with the request id, the child bindings and the level filter kept', async () => {
    const { app, lines } = appWithLines()
    app.get('/log', (request) => {
      request.log.info('one')
      request.log.warn({ field: 'x' }, 'two')
      request.log.debug('below the level')
      request.log.child({ part: 'inner' }).error('three')
      // Reads the level through the request's logger too, since code may ask for it without
      // writing a line.
      return { level: request.log.level }
    })
    const reply = await app.inject('/log')
    expect(reply.json()).toEqual({ level: 'info' })
    const reqId = lines[0]?.reqId
    expect(reqId).toBeTruthy()
    // The debug call is below `info` and leaves no line, so four calls give three entries. `part`
    // appears only on the line written through the child.
    expect(lines.map((l) => [l.msg, l.reqId, l.field, l.part])).toEqual([
      ['one', reqId, undefined, undefined],
      ['two', reqId, 'x', undefined],
      ['three', reqId, undefined, 'inner'],
    ])
  })

  it("keeps two requests' lines apart and a route's own level", async () => {
    const { app, lines } = appWithLines()
    // The route's level is stricter than the app's `info`, so the warning must vanish here
    // although the app would let it through.
    app.get('/quiet', { logLevel: 'error' }, (request) => {
      request.log.warn('hidden')
      request.log.error('shown')
      return 'ok'
    })
    await app.inject('/quiet')
    await app.inject('/quiet')
    expect(lines.map((l) => l.msg)).toEqual(['shown', 'shown'])
    expect(lines[0]?.reqId).not.toBe(lines[1]?.reqId)
  })
})
