// Behind a reverse proxy: which address a request counts against, and the headers of a site
// served over https.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testSettings } from '../engine.js'
import { DEMO_MOBILE, expectEnvelope, Harness, tempDir, useServer } from '../helpers.js'

const TOO_FREQUENT = '操作过于频繁，请稍后再试'

/** A guest call that counts against its address, from `remote`, forwarded for `client` if given. */
const call = async (h: Harness, remote: string, client?: string) =>
  expectEnvelope(
    await h.app.inject({
      method: 'GET',
      url: '/mobileapi/mp/village/getPinyinCities',
      remoteAddress: remote,
      headers: client ? { 'x-forwarded-for': client } : {},
    }),
  )

describe('TRUST_PROXY', () => {
  describe('naming the proxy', () => {
    const server = useServer({ TRUST_PROXY: '10.0.0.0/8', RATE_LIMIT_PER_MINUTE: '2' })

    it('counts each resident behind it by the address it forwards', async () => {
      const h = server()
      for (const resident of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
        expect((await call(h, '10.0.0.5', resident)).code).toBe(1)
        expect((await call(h, '10.0.0.5', resident)).code).toBe(1)
      }
      expect((await call(h, '10.0.0.5', '203.0.113.1')).message).toBe(TOO_FREQUENT)
    })

    it('believes no forwarded address from a connection that is not the proxy', async () => {
      const h = server()
      expect((await call(h, '198.51.100.7', '203.0.113.1')).code).toBe(1)
      expect((await call(h, '198.51.100.7', '203.0.113.2')).code).toBe(1)
      expect((await call(h, '198.51.100.7', '203.0.113.3')).message).toBe(TOO_FREQUENT)
    })
  })

  describe('unset', () => {
    // The same proxy address as above, but with no setting that names it. The header is then
    // ignored, and three forwarded addresses share one allowance of two.
    const server = useServer({ RATE_LIMIT_PER_MINUTE: '2' })

    it('counts the connection, whatever it says it forwards', async () => {
      const h = server()
      expect((await call(h, '10.0.0.5', '203.0.113.1')).code).toBe(1)
      expect((await call(h, '10.0.0.5', '203.0.113.2')).code).toBe(1)
      expect((await call(h, '10.0.0.5', '203.0.113.3')).message).toBe(TOO_FREQUENT)
    })
  })
})

describe('HSTS_SECONDS', () => {
  // Two servers run side by side in each test of this block, so both settings can be compared on
  // the same address.
  const set = useServer({ HSTS_SECONDS: '31536000' })
  const unset = useServer()

  it('adds Strict-Transport-Security to every reply when set, and nothing when not', async () => {
    // An API endpoint, the root page and an address that leads nowhere, so the header is also
    // checked on replies that no API route produced.
    for (const url of ['/mobileapi/mp/village/getPinyinCities', '/', '/nothing-here']) {
      expect((await set().app.inject({ method: 'GET', url })).headers['strict-transport-security']).toBe(
        'max-age=31536000',
      )
      expect((await unset().app.inject({ method: 'GET', url })).headers['strict-transport-security']).toBeUndefined()
    }
  })
})

describe('a 404 outside the API', () => {
  let h: Harness
  beforeAll(async () => {
    // the built client and emulator: a page each is enough
    const builds = fs.mkdtempSync(path.join(os.tmpdir(), 'qiwan-builds-'))
    for (const b of ['app', 'shell']) {
      fs.mkdirSync(path.join(builds, b))
      fs.writeFileSync(path.join(builds, b, 'index.html'), '<!doctype html><title>栖湾</title>')
    }
    // The harness is put together by hand because `useServer` takes only environment values, while
    // this block overrides the folders of the built pages in the finished settings. The same `dir`
    // goes to the harness and the settings, so `dispose` clears the folder the server used.
    const dir = tempDir()
    const settings = await testSettings(dir)
    h = await new Harness(dir, {
      ...settings,
      clientDir: path.join(builds, 'app'),
      devshellDir: path.join(builds, 'shell'),
    }).start()
  })
  afterAll(() => h.dispose())

  // The paths contain markup, quotes and a file name. A page that echoed the address could carry
  // such markup into the browser.
  it.each(['/dist/<img src=x onerror=alert(1)>.js', '/nothing/"quoted"', '/mobileapi/files/abc.png'])(
    'names no part of the path %s',
    async (url) => {
      const res = await h.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      // The pattern has at least one word from each of the three paths, so an echo of any of them
      // would match.
      expect(res.body).not.toMatch(/onerror|quoted|abc|nothing|dist|files/)
    },
  )

  it('leaves the API its own envelope', async () => {
    // The address has the API prefix, so even with built pages in place the answer must be JSON. A
    // mobile number in the query makes the request resemble a real call.
    const res = await h.app.inject({ method: 'GET', url: `/mobileapi/mp/nope?m=${DEMO_MOBILE}` })
    expect(res.json()).toMatchObject({ code: 0, message: '接口不存在' })
  })
})
