// The start-up's side of the sign-in screen drawn into the page at build time: the history a guest
// opening on home would have had (home, then sign-in on top), and the live screen taking over the
// drawn one without losing what was typed or tapped before the scripts arrived.
import { nextTick } from 'vue'
import type { Router, RouterHistory } from 'vue-router'
import { DRAWN, TAPPED } from './first-paint'
import { landsOnHome, SHELL } from './landing'
import { startClass, type StartScreen } from './start-screen'

/** The start the head script decided (its class on the root element), else decided here. */
export function decidedStart(decide: () => StartScreen, doc: Document = document): StartScreen {
  const starts: StartScreen[] = ['sign-in', 'shell', 'other']
  return starts.find((s) => doc.documentElement.classList.contains(startClass(s))) ?? decide()
}

/**
 * A guest opening on home goes straight to sign-in, with home under it in the history, as if home
 * had opened first and sent them on: back from sign-in reaches home.
 */
export function signInOverHome(history: RouterHistory, hash: string): void {
  if (!landsOnHome(hash)) return
  history.replace(SHELL.redirect)
  history.push('/codeLogin')
}

const controls = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>('button, a')]

/** Moves what was typed into the drawn screen's fields, with the caret and the focus, into the live ones. */
function carryInput(drawn: HTMLElement, live: HTMLElement, doc: Document): void {
  const fields = [...live.querySelectorAll('input')]
  for (const [i, input] of [...drawn.querySelectorAll('input')].entries()) {
    const twin = fields[i]
    if (!twin) continue
    const focused = doc.activeElement === input
    if (input.value !== '') {
      twin.value = input.value
      twin.dispatchEvent(new Event('input', { bubbles: true }))
    }
    if (!focused) continue
    twin.focus()
    try {
      twin.setSelectionRange(input.selectionStart, input.selectionEnd, input.selectionDirection ?? undefined)
    } catch {
      // a field kind without a caret
    }
  }
}

/**
 * Once the live screen is drawn, it takes the drawn copy's place in the same task, so nothing in
 * between is painted; a control tapped on the copy is tapped again on the live screen. A start on
 * another screen drops the copy at once.
 */
export function takeOverDrawnScreen(router: Router, start: StartScreen, doc: Document = document): void {
  const drawn = doc.querySelector<HTMLElement>(DRAWN)
  if (!drawn) return
  if (start !== 'sign-in') {
    drawn.remove()
    return
  }
  const takeOver = () => {
    const live = doc.getElementById('app')
    if (!live || router.currentRoute.value.name !== 'codeLogin' || !drawn.isConnected) {
      drawn.remove()
      return
    }
    carryInput(drawn, live, doc)
    const tapped = drawn.getAttribute(TAPPED)
    drawn.remove()
    if (tapped !== null) controls(live)[Number(tapped)]?.click()
  }
  void router
    .isReady()
    .then(() => nextTick())
    .then(takeOver, () => drawn.remove())
}
