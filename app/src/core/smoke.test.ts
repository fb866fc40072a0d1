/*
 * Pins the built-in community's id to eighteen digits and nothing else.
 */
import { describe, it, expect } from 'vitest'
import { BUILTIN_VILLAGE } from '../assets/settings'

describe('built-in community', () => {
  it('has an 18-digit id', () => {
    expect(BUILTIN_VILLAGE.id).toMatch(/^\d{18}$/)
  })
})
