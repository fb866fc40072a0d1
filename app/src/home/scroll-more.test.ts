import { describe, expect, it } from 'vitest'
import { nearEnd } from './scroll-more'

describe('nearEnd', () => {
  it.each([
    // a page shorter than two and a half screens: at once
    [0, 800, 1900, true],
    // a long list, at its top
    [0, 800, 6000, false],
    // within a screen and a half of its end
    [4000, 800, 6000, true],
    [3900, 800, 6000, false],
    // a short phone asks as early, in its own screens
    [0, 568, 1420, true],
  ])('offset %d in a window of %d over %d px: %s', (scrollTop, clientHeight, scrollHeight, near) => {
    expect(nearEnd({ scrollTop, clientHeight, scrollHeight })).toBe(near)
  })
})
