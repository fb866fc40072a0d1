// Toasts and dialogs drawn without the toolkit, for when its files cannot be fetched (the network
// gone before the resident first acted, or a newer build replaced them): plainer, but a failure
// is always shown. Kept small: it travels with the first screen.
import { LAYERS } from './layers'

export type PlainOutcome = 'confirm' | 'cancel'

const el = (tag: string, css: string, text?: string) => {
  const e = document.createElement(tag)
  e.style.cssText = css
  if (text !== undefined) e.textContent = text
  return e
}
const LAYER = 'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;'

let toastShown: HTMLElement | null = null
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function closePlainToast(): void {
  clearTimeout(toastTimer)
  toastShown?.remove()
  toastShown = null
}

/** A toast for `durationMs` (0: until closed); `blocking` keeps taps from the screen behind it. */
export function plainToast(message: string, durationMs: number, blocking = false): void {
  closePlainToast()
  const layer = el('div', `${LAYER}z-index:${LAYERS.toast};pointer-events:${blocking ? 'auto' : 'none'}`)
  const text = el(
    'div',
    'max-width:70%;padding:12px 16px;border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;line-height:20px;text-align:center;overflow-wrap:anywhere',
    message,
  )
  text.setAttribute('role', blocking ? 'status' : 'alert')
  layer.append(text)
  document.body.append(layer)
  toastShown = layer
  if (durationMs > 0) toastTimer = setTimeout(closePlainToast, durationMs)
}

let closeShownDialog: (() => void) | null = null

export function closePlainDialog(): void {
  closeShownDialog?.()
}

/** A dialog with a confirm button, and a cancel button when `cancel` is given; settles with the choice. */
export function plainDialog(o: { title?: string; message: string; confirm: string; cancel?: string }) {
  closePlainDialog()
  return new Promise<PlainOutcome | 'replaced'>((resolve) => {
    const layer = el('div', `${LAYER}z-index:${LAYERS.dialog};background:rgba(0,0,0,.7)`)
    const box = el(
      'div',
      'width:80%;max-width:320px;border-radius:16px;overflow:hidden;background:var(--van-background-2);color:var(--van-text-color);text-align:center;font-size:14px;line-height:20px',
    )
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    if (o.title) {
      const title = el('h2', 'margin:0;padding:26px 24px 0;font-size:16px;font-weight:600', o.title)
      title.id = 'plain-dialog-title'
      box.setAttribute('aria-labelledby', title.id)
      box.append(title)
    }
    box.append(el('p', 'margin:0;padding:8px 24px 26px;white-space:pre-wrap', o.message))
    const bar = el('div', 'display:flex;border-top:1px solid var(--van-border-color)')
    const done = (outcome: PlainOutcome | 'replaced') => {
      closeShownDialog = null
      layer.remove()
      resolve(outcome)
    }
    const button = (text: string, outcome: PlainOutcome, colour: string) => {
      const b = el('button', `flex:1;height:48px;border:0;background:none;font-size:16px;color:${colour}`, text)
      b.setAttribute('type', 'button')
      b.addEventListener('click', () => done(outcome))
      bar.append(b)
      return b
    }
    if (o.cancel !== undefined) button(o.cancel, 'cancel', 'var(--van-text-color)')
    const confirm = button(o.confirm, 'confirm', 'var(--van-primary-color)')
    box.append(bar)
    layer.append(box)
    document.body.append(layer)
    closeShownDialog = () => done('replaced')
    confirm.focus()
  })
}
