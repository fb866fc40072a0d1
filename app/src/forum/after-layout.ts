// Reading or writing a page's geometry while it is being drawn forces the browser to lay it out
// there and then. A resize observer reports each element once when observed, after the browser's
// own layout and before the paint: geometry read or set there costs nothing more.

/** Runs `fn` once, after the next layout of `el` (after the next frame without an observer). */
export function afterLayout(el: Element, fn: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    const frame = requestAnimationFrame(fn)
    return () => cancelAnimationFrame(frame)
  }
  const observer = new ResizeObserver(() => {
    observer.disconnect()
    fn()
  })
  observer.observe(el)
  return () => observer.disconnect()
}
