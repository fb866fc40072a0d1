/*
 * Checks that a signed picture address opens one path for a limited time and that altering it
 * makes it invalid. One address is signed up front with a random key and a fixed time, and the
 * cases pass its query, unchanged or altered, to the check.
 */
import crypto from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { checkSigned, SIGNED_FOR_MS, signPath } from '../../src/services/signed-addresses.js'

const key = crypto.randomBytes(32)
const path = '/mobileapi/files/0123456789abcdef0123456789abcdef.jpg'
const now = Date.parse('2026-12-23T10:00:00+08:00')

describe('signed picture addresses', () => {
  const signed = signPath(key, path, now)
  const search = signed.slice(signed.indexOf('?') + 1)

  it('open their own path until they expire, then no more', () => {
    expect(signed.startsWith(`${path}?expires=`)).toBe(true)
    expect(checkSigned(key, path, search, now)).toBe('valid')
    expect(checkSigned(key, path, search, now + SIGNED_FOR_MS - 1)).toBe('valid')
    // The extra minute is needed because signing works in whole-minute steps, so an address may
    // outlast SIGNED_FOR_MS slightly.
    expect(checkSigned(key, path, search, now + SIGNED_FOR_MS + 60_000)).toBe('expired')
  })

  it('stay the same within a minute', () => {
    // now is a full minute, so both times fall within the same one.
    expect(signPath(key, path, now + 59_000)).toBe(signPath(key, path, now + 1000))
  })

  it.each([
    ['another picture', (q: string) => ({ path: path.replace('0123', '9999'), q })],
    ['another key', (q: string) => ({ path, q, key: crypto.randomBytes(32) })],
    ['a later expiry', (q: string) => ({ path, q: q.replace(/expires=(\d+)/, (_, e) => `expires=${Number(e) + 60}`) })],
    // one character changed, whatever the signature begins with
    [
      'a changed signature',
      (q: string) => ({ path, q: q.replace(/sign=(.)/, (_, c) => `sign=${c === 'A' ? 'B' : 'A'}`) }),
    ],
    ['an extra member', (q: string) => ({ path, q: `${q}&x=1` })],
    ['no signature', () => ({ path, q: 'expires=99999999999' })],
    ['nothing', () => ({ path, q: '' })],
  ])('refuse %s', (_name, change) => {
    // Only the "another key" case brings its own key; the others fall back to the one that signed.
    const { path: p, q, key: k = key } = change(search) as { path: string; q: string; key?: Buffer }
    expect(checkSigned(k, p, q, now)).toBe('invalid')
  })
})
