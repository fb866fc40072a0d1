/*
 * Checks the text-scale arithmetic on its own, then drives the start-up path on detached root
 * elements and reads the result back from their classes and variable. The look lives in one
 * module-wide object, and the element marked is whichever was passed to the last start, so the
 * start-up tests share state. Storage is emptied before each of them, so a setting remembered in
 * one does not decide the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NATIVE_GLOBAL, NATIVE_READY_EVENT } from '@qiwan/contract'
import { appearance, phoneTextScale, setElderMode, startAppearance, textScale } from './appearance'

describe('textScale', () => {
  it.each([
    [false, null, 1],
    [true, null, 1.3],
    [false, 1.5, 1.5],
    // the phone's larger setting wins over elder mode's own
    [true, 2, 2],
    [true, 1.15, 1.3],
    [false, 0.85, 0.85],
  ])('elder %s with the phone at %s draws type at %s', (elder, phone, scale) => {
    expect(textScale(elder, phone)).toBe(scale)
  })

  // Numbers out of range are pulled to the nearer limit, so 3 becomes 2 and 0.5 becomes 0.85, but
  // zero gives null rather than 0.85. A numeric string is refused, not parsed.
  it.each([
    [1.5, 1.5],
    [3, 2],
    [0.5, 0.85],
    [0, null],
    [Number.NaN, null],
    ['1.3', null],
    [undefined, null],
  ])('takes a reported text size of %s as %s', (reported, taken) => {
    expect(phoneTextScale(reported)).toBe(taken)
  })
})

/**
 * `matches` keeps the value given here even after `flip`, which hands the new one to the listeners
 * alone, so a change of scheme shows only through the event.
 */
function mediaHost(dark: boolean) {
  const listeners: ((e: { matches: boolean }) => void)[] = []
  const host = {
    matchMedia: () => ({
      matches: dark,
      addEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.push(l),
    }),
  } as unknown as Window
  return { host, flip: (matches: boolean) => listeners.forEach((l) => l({ matches })) }
}

describe('startAppearance', () => {
  beforeEach(() => localStorage.clear())

  it('applies elder mode from the device, keeps it across a start, and follows the system scheme', () => {
    const root = document.createElement('html')
    const { host, flip } = mediaHost(false)
    startAppearance(root, host)
    expect(root.className).toBe('')
    expect(root.style.getPropertyValue('--qw-text-scale')).toBe('1')

    setElderMode(true)
    expect(root.classList.contains('qw-elder')).toBe(true)
    expect(root.style.getPropertyValue('--qw-text-scale')).toBe('1.3')

    const again = document.createElement('html')
    // The new element starts bare, so its elder class comes from the setting `setElderMode`
    // stored. From here on changes mark `again`, no longer `root`.
    startAppearance(again, host)
    expect(again.classList.contains('qw-elder')).toBe(true)

    flip(true)
    expect(again.classList.contains('van-theme-dark')).toBe(true)
    expect(appearance.dark).toBe(true)
    setElderMode(false)
  })

  it('follows the text size the shell reports once it is ready, and remembers it', () => {
    const root = document.createElement('html')
    startAppearance(root, mediaHost(false).host)
    // Answers inside the call itself, so the checks after the event need no waiting; 1.5 is also
    // the smallest scale that turns the large-text class on.
    const getProperty = vi.fn((answer: (p: unknown) => void) => answer({ version: '1.0.0', fontScale: 1.5 }))
    ;(window as unknown as Record<string, unknown>)[NATIVE_GLOBAL] = { runtime: { getProperty } }
    document.dispatchEvent(new Event(NATIVE_READY_EVENT))
    expect(getProperty).toHaveBeenCalled()
    expect(root.style.getPropertyValue('--qw-text-scale')).toBe('1.5')
    // type this large stacks the fields' labels over their values
    expect(root.classList.contains('qw-large-text')).toBe(true)
    expect(localStorage.getItem('qiwan.device.fontScale')).toBe('1.5')
  })
})
