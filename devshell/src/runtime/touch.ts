// A desktop mouse as the phone's finger, for the page in a phone window: the toolkit's swipe rows,
// pickers and pull-to-refresh listen to touch events only. Installed by the emulator on every page
// it hosts; the client's own build never carries it.

/** Movement (px) after which a press is a drag: it moves what lies under it and ends in no click. */
export const DRAG_SLOP = 10
/** A wheel gesture ends this long after its last wheel event (longer than a flick, so it lands softly). */
export const WHEEL_END_MS = 350

/** Elements that take the mouse themselves (as the toolkit's own emulator marks them). */
const OPT_OUT = '[data-no-touch-simulate]'
const FINGER = 1

interface Point {
  clientX: number
  clientY: number
  screenX: number
  screenY: number
}

type PageWindow = Window & typeof globalThis

function touchOf(win: PageWindow, target: EventTarget, p: Point): Touch {
  const init = { identifier: FINGER, target, ...p, pageX: p.clientX + win.scrollX, pageY: p.clientY + win.scrollY }
  if (typeof win.Touch === 'function') {
    try {
      return new win.Touch(init)
    } catch {
      // a browser without touch support may refuse to build one
    }
  }
  return init as unknown as Touch
}

/** Sends one touch event to `target` as the page's own realm would see it; true when the page cancelled it. */
function sendTouch(win: PageWindow, type: string, target: EventTarget, p: Point, lifted: boolean, from?: MouseEvent) {
  const touch = touchOf(win, target, p)
  const touches = lifted ? [] : [touch]
  const keys = {
    altKey: from?.altKey ?? false,
    ctrlKey: from?.ctrlKey ?? false,
    metaKey: from?.metaKey ?? false,
    shiftKey: from?.shiftKey ?? false,
  }
  let event: Event
  try {
    event = new win.TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      composed: true,
      touches,
      targetTouches: touches,
      changedTouches: [touch],
      ...keys,
    })
  } catch {
    // no TouchEvent in this browser: an event carrying the same fields serves every listener
    event = new win.Event(type, { bubbles: true, cancelable: true, composed: true })
    Object.defineProperties(event, {
      touches: { value: touches },
      targetTouches: { value: touches },
      changedTouches: { value: [touch] },
      ...Object.fromEntries(Object.entries(keys).map(([k, v]) => [k, { value: v }])),
    })
  }
  return !target.dispatchEvent(event)
}

const pointOf = (e: MouseEvent): Point => ({
  clientX: e.clientX,
  clientY: e.clientY,
  screenX: e.screenX,
  screenY: e.screenY,
})

const WHEEL_LINE_PX = 16

/**
 * Makes the mouse act as a finger on `win`'s page: a press, its moves and its release arrive as
 * touchstart, touchmove and touchend on the element pressed; a press that moved past the slop is a
 * drag and its click is swallowed, as a phone sends none. A wheel over something that takes touch
 * drags (the page cancels the touchmove) drags it; elsewhere the wheel scrolls as usual. Nothing
 * happens on a page that has touch of its own. Returns the uninstaller.
 */
export function emulateTouch(page: Window): () => void {
  const win = page as PageWindow
  if ('ontouchstart' in win) return () => undefined

  let pressed: { target: Element; start: Point; dragged: boolean } | null = null
  let swallowClickUntil = 0

  const end = (e: MouseEvent, type: 'touchend' | 'touchcancel') => {
    if (!pressed) return
    const { target, dragged } = pressed
    pressed = null
    win.document.documentElement.style.removeProperty('user-select')
    sendTouch(win, type, target, pointOf(e), true, e)
    if (dragged) swallowClickUntil = Date.now() + 500
  }

  const onDown = (e: MouseEvent) => {
    if (e.button !== 0) return
    // the finger that turned the wheel lifts before it presses anew
    finishWheel()
    if (pressed) end(e, 'touchcancel')
    const target = (e.composedPath()[0] ?? e.target) as Element
    if (!target || typeof target.closest !== 'function' || target.closest(OPT_OUT)) return
    pressed = { target, start: pointOf(e), dragged: false }
    sendTouch(win, 'touchstart', target, pointOf(e), false, e)
  }

  const onMove = (e: MouseEvent) => {
    if (!pressed) return
    // released outside the page: the finger lifted there
    if ((e.buttons & 1) === 0) return end(e, 'touchend')
    const p = pointOf(e)
    if (
      !pressed.dragged &&
      Math.hypot(p.clientX - pressed.start.clientX, p.clientY - pressed.start.clientY) > DRAG_SLOP
    ) {
      pressed.dragged = true
      // a finger selects no text as it moves
      win.document.documentElement.style.setProperty('user-select', 'none')
      win.getSelection()?.removeAllRanges()
    }
    sendTouch(win, 'touchmove', pressed.target, p, false, e)
  }

  const onUp = (e: MouseEvent) => {
    if (e.button === 0) end(e, 'touchend')
  }

  const onClick = (e: MouseEvent) => {
    if (Date.now() > swallowClickUntil) return
    swallowClickUntil = 0
    e.preventDefault()
    e.stopImmediatePropagation()
  }

  let wheel: { target: Element; start: Point; dx: number; dy: number; held: boolean; timer: number } | null = null

  const wheelPoint = (w: NonNullable<typeof wheel>): Point => ({
    ...w.start,
    clientX: w.start.clientX + w.dx,
    clientY: w.start.clientY + w.dy,
  })

  const finishWheel = () => {
    if (!wheel) return
    const w = wheel
    wheel = null
    win.clearTimeout(w.timer)
    // a last move after a pause: the finger rests before it lifts, so nothing flies on by momentum
    sendTouch(win, 'touchmove', w.target, wheelPoint(w), false)
    sendTouch(win, 'touchend', w.target, wheelPoint(w), true)
  }

  const onWheel = (e: WheelEvent) => {
    // the page handled the wheel itself, or it is a pinch on a touchpad
    if (e.defaultPrevented || e.ctrlKey || pressed) return
    const unit = e.deltaMode === 1 ? WHEEL_LINE_PX : e.deltaMode === 2 ? win.innerHeight : 1
    if (!wheel) {
      const target = (e.composedPath()[0] ?? e.target) as Element
      if (!target || typeof target.closest !== 'function' || target.closest(OPT_OUT)) return
      wheel = { target, start: pointOf(e), dx: 0, dy: 0, held: false, timer: 0 }
      sendTouch(win, 'touchstart', target, wheel.start, false)
    }
    const w = wheel
    win.clearTimeout(w.timer)
    // turning the wheel down moves the content up, as a finger moving up does
    w.dx -= (e.deltaX || 0) * unit
    w.dy -= (e.deltaY || 0) * unit
    if (sendTouch(win, 'touchmove', w.target, wheelPoint(w), false)) w.held = true
    if (w.held) {
      e.preventDefault()
    } else if (Math.hypot(w.dx, w.dy) > DRAG_SLOP) {
      // nothing there follows a finger: the page scrolls by the wheel as usual
      wheel = null
      sendTouch(win, 'touchcancel', w.target, w.start, true)
      return
    }
    w.timer = win.setTimeout(finishWheel, WHEEL_END_MS)
  }

  const capture = { capture: true }
  win.addEventListener('mousedown', onDown, capture)
  win.addEventListener('mousemove', onMove, capture)
  win.addEventListener('mouseup', onUp, capture)
  win.addEventListener('click', onClick, capture)
  // after the page's own listeners, so that one which handles the wheel itself keeps it
  win.addEventListener('wheel', onWheel, { passive: false })
  return () => {
    win.removeEventListener('mousedown', onDown, capture)
    win.removeEventListener('mousemove', onMove, capture)
    win.removeEventListener('mouseup', onUp, capture)
    win.removeEventListener('click', onClick, capture)
    win.removeEventListener('wheel', onWheel)
    if (wheel) win.clearTimeout(wheel.timer)
  }
}
