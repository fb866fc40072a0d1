import { afterEach, describe, expect, it } from 'vitest'
import { newId, sha256, useIdTag } from '../../src/services/secrets.js'

describe('newId', () => {
  afterEach(() => useIdTag(0))

  it('makes 18-digit ids that grow, carry the process tag, and never repeat in a burst', () => {
    useIdTag(107)
    const ids = Array.from({ length: 5000 }, newId)
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.every((id) => /^\d{18}$/.test(id) && id.slice(13, 15) === '07')).toBe(true)
    expect([...ids].sort()).toEqual(ids)
    // another process, with another tag, cannot make any of them
    useIdTag(8)
    expect(ids).not.toContain(newId())
  })
})

describe('sha256', () => {
  it('gives the hex digest that stored token hashes were written with, for text and for bytes', () => {
    // the standard's own test vector, and the same bytes given as a buffer
    const abc = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'
    expect(sha256('abc')).toBe(abc)
    expect(sha256(Buffer.from('abc'))).toBe(abc)
    expect(sha256('栖湾')).toBe(sha256(Buffer.from('栖湾', 'utf8')))
  })
})
