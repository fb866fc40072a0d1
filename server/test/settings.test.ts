import { describe, it, expect } from 'vitest'
import { readSettings } from '../src/settings.js'

describe('readSettings', () => {
  it('defaults to 127.0.0.1:8080', () => {
    const s = readSettings({})
    expect(s.port).toBe(8080)
    expect(s.host).toBe('127.0.0.1')
  })
  it('refuses a port that is not a number', () => {
    expect(() => readSettings({ PORT: 'abc' })).toThrow(/PORT/)
  })
})
