import { describe, expect, it } from 'vitest'
import { trustedProxies } from '../../src/http/trust-proxy.js'

describe('trustedProxies', () => {
  it.each([
    [undefined, []],
    ['  ', []],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, 192.168.1.7 ::1', ['10.0.0.0/8', '192.168.1.7', '::1']],
    ['fd00::/8', ['fd00::/8']],
  ])('%j is %j', (raw, list) => expect(trustedProxies(raw)).toEqual(list))

  it.each(['proxy.local', '10.0.0.0/33', '::1/129', '10.0.0.1/8/8', '10.0.0.0/', '*', '10.0.0.300'])(
    'refuses %j with the setting named',
    (raw) => expect(() => trustedProxies(raw)).toThrow(/^TRUST_PROXY must list proxy addresses or ranges/),
  )
})
