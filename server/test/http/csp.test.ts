/*
 * Checks the content security policies built from the settings, first as plain text and then on a
 * served response. A small parser picks one directive out of a policy, so the source lists can be
 * compared exactly. The last block uploads a picture to a test server and expects its header to
 * equal the client policy computed from that server's own settings.
 */
import { describe, expect, it } from 'vitest'
import { pagePolicies } from '../../src/http/csp.js'
import { readSettings } from '../../src/settings.js'
import { useServer } from '../helpers.js'

/**
 * Gives the sources after the directive's name, or undefined if the policy lacks it. It relies on
 * '; ' between directives.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1)

describe('page policy', () => {
  const configured = readSettings({
    CSP_API_ORIGINS: 'https://api.example.com/mobileapi/, http://10.0.0.5:8080',
    CSP_PICTURE_ORIGINS: 'https://img.example.com',
  })

  it.each([
    ['nothing configured', readSettings({}), ["'self'"], ["'self'", 'blob:', 'data:']],
    [
      'API servers and a picture host configured',
      configured,
      ["'self'", 'https://api.example.com', 'http://10.0.0.5:8080'],
      ["'self'", 'blob:', 'data:', 'https://img.example.com'],
    ],
  ])(
    'lets the client call and load pictures only from its own origin and what is configured: %s',
    (_case, settings, connect, img) => {
      const { client } = pagePolicies(settings)
      expect(directive(client, 'connect-src')).toEqual(connect)
      expect(directive(client, 'img-src')).toEqual(img)
    },
  )

  it('lets the emulator fetch a release from anywhere, as the phone would, but not load pictures from anywhere', () => {
    const { emulator } = pagePolicies(configured)
    expect(directive(emulator, 'connect-src')).toEqual(["'self'", 'http:', 'https:'])
    expect(directive(emulator, 'img-src')).not.toContain('https:')
  })

  it.each(['ftp://files.example.com', 'not an origin', 'javascript:alert(1)'])('refuses %j as an origin', (value) => {
    expect(() => readSettings({ CSP_API_ORIGINS: value })).toThrow(/CSP_API_ORIGINS must list http\(s\) origins/)
  })
})

describe('policy on served pictures', () => {
  const server = useServer()

  it('sends a stored picture with the client policy', async () => {
    const h = server()
    const { token } = await h.signIn()
    const address = await h.upload(token)
    const res = await h.app.inject({ method: 'GET', url: new URL(address).pathname })
    expect(res.headers['content-security-policy']).toBe(pagePolicies(h.settings).client)
  })
})
