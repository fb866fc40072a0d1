// The page's head script, run before the body is drawn: it picks what the start shows first, so
// the sign-in screen drawn into the page shows only when it is the first screen, and asks for that
// screen's files at once. Taps on the drawn screen before the scripts arrive are kept for them.
import { markRoot, storedLook } from '../ui/appearance-root'
import { startClass, startScreen } from './start-screen'

/** Where the drawn screen notes the control tapped before the scripts took it over. */
export const TAPPED = 'data-tapped'
export const DRAWN = '[data-prerendered]'

export function firstPaint(doc: Document = document): void {
  const start = startScreen(doc.location.hash)
  doc.documentElement.classList.add(startClass(start))
  // elder mode, the text size and the scheme before the first frame, also of the drawn screen
  markRoot(doc.documentElement, storedLook(doc.defaultView ?? window))
  const hints = doc.getElementById(`first-files-${start}`)
  if (hints instanceof HTMLTemplateElement) doc.head.append(hints.content.cloneNode(true))
  if (start !== 'sign-in') return
  // a form drawn without its script would send the page away; a link would leave the screen
  const keep = (event: Event) => {
    const drawn = (event.target as Element | null)?.closest?.(DRAWN)
    if (!drawn) return
    event.preventDefault()
    const control = (event.target as Element).closest('button, a')
    if (event.type === 'click' && control) {
      drawn.setAttribute(TAPPED, String([...drawn.querySelectorAll('button, a')].indexOf(control)))
    }
  }
  doc.addEventListener('click', keep, true)
  doc.addEventListener('submit', keep, true)
}
