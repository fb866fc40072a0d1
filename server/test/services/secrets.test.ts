import { afterEach, describe, expect, it } from 'vitest'
import { newId, useIdTag } from '../../src/services/secrets.js'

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
