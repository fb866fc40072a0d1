// Toasts and dialogs drawn without the toolkit, for when its files cannot be fetched (the network
// gone before the resident first acted, or a newer build replaced them): plainer, but a failure
// is always shown. Kept small: it travels with the first screen.
import { LAYERS } from './layers'

export type PlainOutcome = 'confirm' | 'cancel'

const el = (tag: string, css: string, text = '') => {
  const e = document.createElement(tag)
  e.style.cssText = css
  e.textContent = text
  return e
}
const layer = (z: number, css: string) =>
  el('div', `position:fixed;inset:0;display:flex;align-items:center;justify-content:center;z-index:${z};${css}`)

let toastShown: HTMLElement | undefined
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function closePlainToast(): void {
  clearTimeout(toastTimer)
  toastShown?.remove()
}

/** A toast for `durationMs` (0: until closed); `blocking` keeps taps from the screen behind it. */
export function plainToast(message: string, durationMs: number, blocking = false): void {
  closePlainToast()
  toastShown = layer(LAYERS.toast, blocking ? '' : 'pointer-events:none')
  const text = el(
    'div',
    'max-width:70%;padding:12px 16px;border-radius:8px;background:var(--qw-shade);color:var(--van-white)',
    message,
  )
  if (durationMs === 0) {
    // the loading toast: a busy indicator, not a message read out at every call
    text.setAttribute('role', 'progressbar')
    text.setAttribute('aria-label', message)
  } else {
    text.setAttribute('role', 'status')
    text.setAttribute('aria-live', 'polite')
  }
  toastShown.append(text)
  document.body.append(toastShown)
  if (durationMs > 0) toastTimer = setTimeout(closePlainToast, durationMs)
}

let closeShownDialog = () => {}

export const closePlainDialog = (): void => closeShownDialog()

/** A dialog with a confirm button, and a cancel button when `cancel` is given; settles with the choice. */
export function plainDialog(o: { title?: string; message: string; confirm: string; cancel?: string }) {
  closePlainDialog()
  return new Promise<PlainOutcome | 'replaced'>((resolve) => {
    const shade = layer(LAYERS.dialog, 'background:var(--qw-shade)')
    const box = el('div', 'width:80%;border-radius:16px;background:var(--van-background-2);text-align:center')
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    box.setAttribute('aria-label', o.title ?? o.message)
    if (o.title) box.append(el('h2', 'margin:24px 24px 0;font-size:var(--van-font-size-lg)', o.title))
    box.append(el('p', 'margin:8px 24px 24px', o.message))
    const bar = el('div', 'display:flex;border-top:1px solid var(--van-border-color)')
    const done = (outcome: PlainOutcome | 'replaced') => {
      closeShownDialog = () => {}
      shade.remove()
      resolve(outcome)
    }
    const choices: [string | undefined, PlainOutcome][] = [
      [o.cancel, 'cancel'],
      [o.confirm, 'confirm'],
    ]
    for (const [text, outcome] of choices) {
      if (text === undefined) continue
      const b = el('button', 'flex:1;min-height:48px;border:0;background:none;font-size:var(--van-font-size-lg)', text)
      if (outcome === 'confirm') b.style.color = 'var(--qw-accent-text)'
      b.onclick = () => done(outcome)
      bar.append(b)
    }
    box.append(bar)
    shade.append(box)
    document.body.append(shade)
    closeShownDialog = () => done('replaced')
    ;(bar.lastChild as HTMLElement).focus()
  })
}
