// While a dialog or a popup shows, the keyboard stays inside it; when it closes, the focus goes
// back to where it was before it opened. One watch for all of them: the toolkit's, our plain ones
// and those of screens, whoever drew them.
const DIALOG = '[role="dialog"], [role="alertdialog"]'
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

const shown = (el: HTMLElement) =>
  el.isConnected && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'

function layerOf(el: HTMLElement): number {
  for (let at: HTMLElement | null = el; at; at = at.parentElement) {
    const z = Number.parseInt(getComputedStyle(at).zIndex, 10)
    if (Number.isFinite(z)) return z
  }
  return 0
}

/** The dialog drawn on top, if any shows; of two on one layer, the later one. */
export function topDialog(doc: Document = document): HTMLElement | null {
  let top: HTMLElement | null = null
  let topLayer = -Infinity
  for (const el of doc.querySelectorAll<HTMLElement>(DIALOG)) {
    if (!shown(el)) continue
    const layer = layerOf(el)
    if (layer >= topLayer) {
      top = el
      topLayer = layer
    }
  }
  return top
}

const focusables = (dialog: HTMLElement) => [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown)

function focusInto(dialog: HTMLElement): void {
  const target = dialog.hasAttribute('tabindex') ? dialog : (focusables(dialog)[0] ?? dialog)
  if (target === dialog && !dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1')
  target.focus({ preventScroll: true })
}

export function installFocusTrap(doc: Document = document): void {
  // the last place the focus held outside every dialog: where it returns
  let returnTo: HTMLElement | null = null
  let trapped: HTMLElement | null = null

  doc.addEventListener('focusin', (e) => {
    const target = e.target as HTMLElement
    const dialog = topDialog(doc)
    if (!dialog) returnTo = target
    else if (!dialog.contains(target)) focusInto(dialog)
  })

  doc.addEventListener('keydown', (e) => {
    if (e.key !== 'Tab') return
    const dialog = topDialog(doc)
    if (!dialog) return
    const items = focusables(dialog)
    const active = doc.activeElement as HTMLElement | null
    const inside = !!active && dialog.contains(active)
    if (items.length === 0) {
      e.preventDefault()
      focusInto(dialog)
    } else if (e.shiftKey && (!inside || active === items[0] || active === dialog)) {
      e.preventDefault()
      items[items.length - 1].focus()
    } else if (!e.shiftKey && (!inside || active === items[items.length - 1])) {
      e.preventDefault()
      items[0].focus()
    }
  })

  const check = () => {
    const dialog = topDialog(doc)
    if (dialog && dialog !== trapped) {
      trapped = dialog
      if (!dialog.contains(doc.activeElement)) focusInto(dialog)
    } else if (!dialog && trapped) {
      trapped = null
      const active = doc.activeElement
      if (returnTo?.isConnected && (!active || active === doc.body || !shown(active as HTMLElement))) {
        returnTo.focus({ preventScroll: true })
      }
    }
  }
  new MutationObserver(check).observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'role'],
  })
}
