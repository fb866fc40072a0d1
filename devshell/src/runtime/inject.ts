/**
 * Calls `onDocument` for every page a same-origin frame loads, as early as the emulator can see it:
 * while the page is still being parsed, so that globals put on its window exist before its module
 * scripts run. The frame's `load` event is the fallback when the page slipped past the polling.
 */
export function watchFrame(frame: HTMLIFrameElement, onDocument: (win: Window, doc: Document) => void): () => void {
  let seen: Document | null = null
  let timer = 0
  let deadline = 0
  let stopped = false

  const check = (): boolean => {
    let doc: Document | null = null
    try {
      doc = frame.contentDocument
    } catch {
      doc = null
    }
    const win = frame.contentWindow
    if (!doc || !win || doc === seen) return false
    // the frame's initial empty page is no page of the application
    if (doc.URL === 'about:blank') return false
    seen = doc
    win.addEventListener('pagehide', () => poll())
    onDocument(win, doc)
    return true
  }

  const tick = () => {
    timer = 0
    if (stopped || check() || Date.now() > deadline) return
    timer = window.setTimeout(tick, 0)
  }

  const poll = () => {
    deadline = Date.now() + 30_000
    if (!timer) timer = window.setTimeout(tick, 0)
  }

  const onLoad = () => {
    check()
    if (timer) window.clearTimeout(timer)
    timer = 0
  }
  frame.addEventListener('load', onLoad)
  poll()
  return () => {
    stopped = true
    frame.removeEventListener('load', onLoad)
    if (timer) window.clearTimeout(timer)
  }
}

/** Runs `ready` once the page's own scripts have had their turn (after DOMContentLoaded). */
export function afterScripts(win: Window, doc: Document, ready: () => void): void {
  if (doc.readyState === 'loading') {
    doc.addEventListener('DOMContentLoaded', () => win.setTimeout(ready, 0), { once: true })
  } else {
    win.setTimeout(ready, 0)
  }
}
