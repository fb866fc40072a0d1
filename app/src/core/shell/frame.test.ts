/*
 * Runs the frame check against fake windows, so no real frames are needed. The fake foreign top
 * throws when its address is read but records a write, as browsers allow across origins.
 */
import { describe, expect, it } from 'vitest'
import { breakOutOfForeignFrame } from './frame'

const OWN = 'https://qiwan.example/dist/#/home'

function windows(top: 'self' | 'same-origin' | 'foreign' | 'none') {
  // The same object serves as win.self and as the top in the 'self' case, since the code under
  // test compares them by identity.
  const self = { location: { href: OWN } } as unknown as Window
  let sentTo: string | undefined
  const foreignTop = {
    location: {
      get href(): string {
        throw new DOMException('Blocked a frame with origin', 'SecurityError')
      },
      set href(url: string) {
        sentTo = url
      },
    },
  }
  const topOf = {
    self,
    'same-origin': { location: { href: 'https://qiwan.example/' } },
    foreign: foreignTop,
    none: null,
  }
  const win = { self, location: self.location, top: topOf[top] } as never
  // Returned as a function because sentTo is assigned later, when the code under test runs.
  return { win, sentTo: () => sentTo }
}

describe('breakOutOfForeignFrame', () => {
  it.each([
    ['the top-level window', 'self'],
    ['a frame of our own origin (the device emulator)', 'same-origin'],
    ['a window without a top', 'none'],
  ] as const)('starts normally in %s', (_case, top) => {
    const { win, sentTo } = windows(top)
    expect(breakOutOfForeignFrame(win)).toBe(false)
    expect(sentTo()).toBeUndefined()
  })

  it('sends a foreign top window to our address and does not start inside it', () => {
    const { win, sentTo } = windows('foreign')
    expect(breakOutOfForeignFrame(win)).toBe(true)
    expect(sentTo()).toBe(OWN)
  })
})
