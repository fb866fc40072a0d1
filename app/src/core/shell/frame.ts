type FrameWindow = Pick<Window, 'self' | 'location'> & { top: Pick<Window, 'location'> | null }

/**
 * Whether the page sits in a frame of another origin. A frame of the same origin (the device
 * emulator hosting the client) is fine; only a foreign top window throws when its location is read.
 */
export function isFramedByForeignPage(win: FrameWindow = window): boolean {
  if (win.top === null || win.top === win.self) return false
  try {
    void win.top.location.href
    return false
  } catch {
    return true
  }
}

/** Sends a foreign top window to our own address; true when the page should not start here. */
export function breakOutOfForeignFrame(win: FrameWindow = window): boolean {
  if (!isFramedByForeignPage(win)) return false
  try {
    win.top!.location.href = win.location.href
  } catch {
    // the browser refused to move the top window; stay unmounted inside the foreign page
  }
  return true
}
