/*
 * Drives the touch emulation with synthetic mouse and wheel events on one row and compares the
 * touch events that arrive there. Setup installs the emulation on the window and keeps its
 * uninstaller, which teardown calls, so listeners do not pile up between tests. The first group
 * covers the mouse as a finger, including which clicks survive; the second covers the wheel as a
 * drag that ends after a rest. The wheel cases use fake timers to control that rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DRAG_SLOP, WHEEL_END_MS, emulateTouch } from './touch'

/**
 * One touch event reduced to what the tests compare; the position is null when the event lists no
 * changed touch.
 */
interface Seen {
  type: string
  x: number | null
  y: number | null
  fingers: number
}

/**
 * Holds the uninstaller of whichever emulation is active; a test that swaps the emulation must
 * replace it for teardown.
 */
let stop: () => void
let row: HTMLElement
let seen: Seen[]
let clicks: number

/**
 * With cancelMoves the row acts like a widget that follows the finger, by preventing the default
 * of its moves. The wheel cases depend on this difference.
 */
function record(el: HTMLElement, cancelMoves = false) {
  for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) {
    el.addEventListener(type, (e) => {
      const t = e as TouchEvent
      // A lifted finger is no longer in touches but is still in changedTouches, so a touchend has
      // a position and a finger count of 0.
      const changed = t.changedTouches[0]
      seen.push({ type, x: changed?.clientX ?? null, y: changed?.clientY ?? null, fingers: t.touches.length })
      if (cancelMoves && type === 'touchmove') e.preventDefault()
    })
  }
}

/**
 * The buttons value is the set held during the event: 1 for a press or a drag, 0 for a release or
 * a plain move.
 */
const mouse = (type: string, x: number, y: number, buttons = 1) =>
  row.dispatchEvent(
    new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons }),
  )

const wheel = (deltaY: number, deltaX = 0) => {
  const e = new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaX, deltaY })
  // the test DOM's wheel event has no position of its own
  Object.defineProperties(e, {
    clientX: { value: 50 },
    clientY: { value: 60 },
    deltaX: { value: deltaX },
    deltaY: { value: deltaY },
  })
  row.dispatchEvent(e)
  // True when the wheel was taken over, which in a browser would keep the page from scrolling.
  return e.defaultPrevented
}

beforeEach(() => {
  document.body.innerHTML = '<div id="row">地址</div>'
  row = document.getElementById('row') as HTMLElement
  seen = []
  clicks = 0
  row.addEventListener('click', () => (clicks += 1))
  stop = emulateTouch(window)
})

afterEach(() => {
  stop()
  vi.useRealTimers()
})

describe('a mouse as the finger', () => {
  it('turns a press, its moves and its release into touches on the element pressed', () => {
    record(row)
    mouse('mousedown', 200, 40)
    mouse('mousemove', 150, 42)
    mouse('mousemove', 90, 43)
    mouse('mouseup', 90, 43, 0)
    expect(seen).toEqual([
      { type: 'touchstart', x: 200, y: 40, fingers: 1 },
      { type: 'touchmove', x: 150, y: 42, fingers: 1 },
      { type: 'touchmove', x: 90, y: 43, fingers: 1 },
      { type: 'touchend', x: 90, y: 43, fingers: 0 },
    ])
  })

  // The distances lie on either side of DRAG_SLOP: one below it still counts as a tap, five above
  // it is a drag whose click is swallowed.
  it.each([
    ['a tap', 0, 1],
    ['a press that trembles within the slop', DRAG_SLOP - 1, 1],
    ['a drag', DRAG_SLOP + 5, 0],
  ])('%s: its click as a phone sends it, or none', (_case, distance, expected) => {
    mouse('mousedown', 100, 40)
    if (distance) mouse('mousemove', 100 - distance, 40)
    mouse('mouseup', 100 - distance, 40, 0)
    // Dispatched mouse events do not produce a click by themselves, so it is sent by hand where a
    // browser would send it.
    row.click()
    expect(clicks).toBe(expected)
    // the swallowed click was the drag's own: the next tap clicks again
    mouse('mousedown', 100, 40)
    mouse('mouseup', 100, 40, 0)
    row.click()
    expect(clicks).toBe(expected + 1)
  })

  it('moves without a pressed button send nothing, and a release outside the page lifts the finger', () => {
    record(row)
    mouse('mousemove', 10, 10, 0)
    expect(seen).toEqual([])
    mouse('mousedown', 100, 40)
    // A move with no button held, after a press, means the release was missed. It must lift the
    // finger and not count as a further move.
    mouse('mousemove', 60, 40, 0)
    expect(seen.map((s) => s.type)).toEqual(['touchstart', 'touchend'])
  })

  it('leaves alone what takes the mouse itself, and a page with touch of its own', () => {
    record(row)
    row.setAttribute('data-no-touch-simulate', '')
    mouse('mousedown', 100, 40)
    mouse('mouseup', 100, 40, 0)
    expect(seen).toEqual([])
    row.removeAttribute('data-no-touch-simulate')
    stop()
    // Inherits from the real window but has an ontouchstart property; its presence is what
    // matters, as the value is null.
    const touchPage = Object.assign(Object.create(window), { ontouchstart: null }) as Window
    const uninstall = emulateTouch(touchPage)
    // The first emulation is already removed, so teardown is pointed at the second one.
    stop = () => uninstall()
    mouse('mousedown', 100, 40)
    expect(seen).toEqual([])
  })
})

describe('the wheel over something that follows a finger', () => {
  it('drags it and lifts the finger after a rest, so nothing flies on', () => {
    vi.useFakeTimers()
    record(row, true)
    expect(wheel(100)).toBe(true)
    expect(wheel(50)).toBe(true)
    // The finger starts at the pointer's y of 60 and moves against the wheel: 60 - 100 = -40, then
    // -40 - 50 = -90.
    expect(seen.map((s) => [s.type, s.y])).toEqual([
      ['touchstart', 60],
      ['touchmove', -40],
      ['touchmove', -90],
    ])
    // The rest adds one more move at the same place before the lift, so the finger ends standing
    // still and has no speed to carry on with.
    vi.advanceTimersByTime(WHEEL_END_MS)
    expect(seen.slice(3).map((s) => [s.type, s.y, s.fingers])).toEqual([
      ['touchmove', -90, 1],
      ['touchend', -90, 0],
    ])
  })

  it('lifts before the mouse presses anew, as a finger would', () => {
    vi.useFakeTimers()
    record(row, true)
    wheel(100)
    mouse('mousedown', 10, 10)
    expect(seen.map((s) => s.type)).toEqual(['touchstart', 'touchmove', 'touchmove', 'touchend', 'touchstart'])
    // The wheel's pending lift must have gone with the early one; if its timer still fired, the
    // new press would receive further events.
    vi.advanceTimersByTime(WHEEL_END_MS)
    expect(seen).toHaveLength(5)
  })

  it('scrolls the page as usual where nothing takes the drag, and skips a wheel the page handled', () => {
    vi.useFakeTimers()
    record(row)
    // The row does not prevent the first move, so the trial drag is cancelled and the wheel keeps
    // its default.
    expect(wheel(100)).toBe(false)
    expect(seen.map((s) => s.type)).toEqual(['touchstart', 'touchmove', 'touchcancel'])
    seen = []
    row.addEventListener('wheel', (e) => e.preventDefault(), { once: true })
    wheel(100)
    expect(seen).toEqual([])
  })
})
