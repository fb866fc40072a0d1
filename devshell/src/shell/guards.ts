import { isBlocked } from '../runtime/intercept'
import { isAlive } from './calls'
import type { EmuWindow, PageOwner } from './window'

/**
 * What a window does with an address its page goes to: let the browser go, refuse it and report it
 * to the page, load it itself, or make a fragment step without a browser history entry.
 */
export type Decision = 'pass' | 'block' | 'load' | 'replace'

type GuardedWindow = Pick<EmuWindow, 'isLaunch' | 'rule' | 'pending'>

/** The facts of a NavigateEvent a decision rests on. */
export interface NavigationFacts {
  cancelable: boolean
  navigationType: 'push' | 'replace' | 'reload' | 'traverse'
  url: string
  sameDocument: boolean
  /** A form submission or a download. */
  carriesData: boolean
}

const isWeb = (url: string) => /^https?:/i.test(url)

/**
 * Addresses a page loads by script (`location.href = …`, forms) go through the interception rule as
 * well; in a secondary window the emulator also takes over such a load, as it does for links.
 */
export function decideNavigation(w: GuardedWindow, n: NavigationFacts): Decision {
  if (!n.cancelable || n.navigationType === 'reload' || n.navigationType === 'traverse') return 'pass'
  // the emulator's own loads were checked before they started
  if (n.url === w.pending) return 'pass'
  if (isBlocked(w.rule, n.url)) return 'block'
  if (w.isLaunch || n.navigationType !== 'push' || n.carriesData || !isWeb(n.url)) return 'pass'
  return n.sameDocument ? 'replace' : 'load'
}

export function decideLinkClick(w: GuardedWindow, link: { href: string; target: string }, here: string): Decision {
  if (isBlocked(w.rule, link.href)) return 'block'
  if (w.isLaunch || link.target === '_blank' || !isWeb(link.href)) return 'pass'
  // another document in a secondary window: navigate it ourselves so its history stays trackable
  const from = new URL(here)
  const to = new URL(link.href)
  return from.origin + from.pathname + from.search === to.origin + to.pathname + to.search ? 'pass' : 'load'
}

/** `history.go(delta)` in a secondary window: the steps back to take, 0 to stay, or a reload. */
export function goSteps(delta?: number): number | 'reload' {
  if (delta && delta < 0) return -delta
  // forward steps are not kept: a page going forward stays where it is
  return delta ? 0 : 'reload'
}

export interface GuardDeps {
  changed(): void
  reportBlocked(w: EmuWindow, url: string): void
  load(w: EmuWindow, url: string): void
}

/** The part of the browser's NavigateEvent the emulator reads. */
interface NavigateEventLike extends Event {
  readonly navigationType: NavigationFacts['navigationType']
  readonly destination: { readonly url: string; readonly sameDocument: boolean }
  readonly formData: FormData | null
  readonly downloadRequest: string | null
}

/** Follows a new page's steps in the window's history and puts its own steps through the window's rule. */
export function guardPage(w: EmuWindow, owner: PageOwner, win: Window, doc: Document, deps: GuardDeps): void {
  trackHistory(w, owner, win, deps)
  guardHistory(w, owner, win, deps)
  guardNavigation(w, owner, win, deps)
  doc.addEventListener('click', (event) => onClick(w, win, event, deps), true)
}

function trackHistory(w: EmuWindow, owner: PageOwner, win: Window, deps: GuardDeps): void {
  const observe = () => {
    if (!isAlive(owner)) return
    w.history.observe(win.location.href)
    deps.changed()
  }
  if (w.pending) w.history.replace(win.location.href)
  else w.history.observe(win.location.href)
  w.pending = null
  win.addEventListener('hashchange', observe)
  win.addEventListener('popstate', observe)
}

/** History changes a page makes itself go through the window's interception rule. */
function guardHistory(w: EmuWindow, owner: PageOwner, win: Window, deps: GuardDeps): void {
  const history = win.history
  const replace = history.replaceState.bind(history)
  for (const name of ['pushState', 'replaceState'] as const) {
    // a secondary window's steps are kept by the emulator, out of the browser's history that the launch window uses
    const original = name === 'pushState' && !w.isLaunch ? replace : history[name].bind(history)
    history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
      if (url !== undefined && url !== null && isAlive(owner)) {
        const target = new URL(String(url), win.location.href).href
        if (isBlocked(w.rule, target)) return deps.reportBlocked(w, target)
      }
      original(state, unused, url)
      if (isAlive(owner)) {
        w.history.observe(win.location.href)
        deps.changed()
      }
    }
  }
  if (w.isLaunch) return
  const backOwn = (steps: number) => {
    if (!isAlive(owner)) return
    for (let i = 0; i < steps && w.canBack(); i += 1) w.history.back()
    if (w.address && w.address !== win.location.href) w.navigate(w.address)
    deps.changed()
  }
  history.back = () => backOwn(1)
  history.forward = () => undefined
  history.go = (delta?: number) => {
    const steps = goSteps(delta)
    if (steps === 'reload') win.location.reload()
    else if (steps > 0) backOwn(steps)
  }
}

function guardNavigation(w: EmuWindow, owner: PageOwner, win: Window, deps: GuardDeps): void {
  const navigation = (win as Window & { navigation?: EventTarget }).navigation
  navigation?.addEventListener('navigate', (event) => {
    if (!isAlive(owner)) return
    const e = event as NavigateEventLike
    const url = e.destination.url
    const decision = decideNavigation(w, {
      cancelable: e.cancelable,
      navigationType: e.navigationType,
      url,
      sameDocument: e.destination.sameDocument,
      carriesData: Boolean(e.formData || e.downloadRequest),
    })
    if (decision === 'pass') return
    e.preventDefault()
    if (decision === 'block') deps.reportBlocked(w, url)
    else if (decision === 'load') deps.load(w, url)
    // a new fragment (hash routing): the same step, made without a browser history entry
    else win.setTimeout(() => isAlive(owner) && win.location.replace(url), 0)
  })
}

function onClick(w: EmuWindow, win: Window, event: MouseEvent, deps: GuardDeps): void {
  const target = event.target as Element | null
  const link = target?.closest?.('a[href]') as HTMLAnchorElement | null
  if (!link || event.defaultPrevented) return
  const decision = decideLinkClick(w, link, win.location.href)
  if (decision === 'pass') return
  event.preventDefault()
  if (decision === 'block') deps.reportBlocked(w, link.href)
  else deps.load(w, link.href)
}
