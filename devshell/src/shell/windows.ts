import type { NativeWindow, WindowOptions } from '@qiwan/contract'
import { watchFrame } from '../runtime/inject'
import { isBlocked } from '../runtime/intercept'
import { WindowStack } from '../runtime/stack'
import type { Calls } from './calls'
import { EmuWindow, LAUNCH_ID, type PageOwner, type WindowEnv } from './window'

export interface WindowsDeps {
  /** Where secondary windows are placed. */
  container: HTMLElement
  launchFrame: HTMLIFrameElement
  calls: Calls<EmuWindow>
  face: (w: EmuWindow) => NativeWindow
  /** A page appeared in a window's frame. */
  onPage: (w: EmuWindow, win: Window, doc: Document) => void
  log: (text: string, kind?: 'info' | 'warn') => void
  changed: () => void
}

const isLoadable = (url: string) => /^https?:/i.test(url) || url === 'about:blank'

/** The launch window and the windows pages open by id, in the order they lie on the screen. */
export class Windows {
  readonly launch: EmuWindow
  private readonly stack = new WindowStack<EmuWindow>()
  private readonly env: WindowEnv
  private readonly closeListeners: ((w: EmuWindow) => void)[] = []

  constructor(private readonly deps: WindowsDeps) {
    this.env = { log: (text) => deps.log(text), changed: () => deps.changed(), makeFrame: (w) => this.makeFrame(w) }
    const el = deps.launchFrame.parentElement as HTMLElement
    this.launch = new EmuWindow(this.env, LAUNCH_ID, el, deps.launchFrame, true, {}, deps.face)
  }

  /** `listener` hears of every window that goes, before its element leaves the screen. */
  onClose(listener: (w: EmuWindow) => void): void {
    this.closeListeners.push(listener)
  }

  /** Every window, the launch window first. */
  list(): EmuWindow[] {
    return [this.launch, ...this.stack.all()]
  }

  isShown(w: EmuWindow): boolean {
    return w.isLaunch || this.stack.isShown(w)
  }

  /** Shown secondary windows from bottom to top. */
  visible(): readonly EmuWindow[] {
    return [...this.stack.visible()]
  }

  /** The topmost shown secondary window, or null when only the launch window is on the screen. */
  topSecondary(): EmuWindow | null {
    return this.stack.top()
  }

  top(): EmuWindow {
    return this.stack.top() ?? this.launch
  }

  byId(id: string): EmuWindow | null {
    return id === LAUNCH_ID ? this.launch : this.stack.byId(id)
  }

  of(view: string | NativeWindow | null | undefined): EmuWindow | null {
    if (!view) return null
    if (typeof view === 'string') return this.byId(view)
    if (view === this.launch.api) return this.launch
    return this.stack.all().find((w) => w.api === view) ?? this.byId(view.id)
  }

  create(owner: PageOwner, url: string, id: string, options: WindowOptions = {}): NativeWindow {
    const el = document.createElement('div')
    el.className = 'window'
    el.dataset.windowId = String(id)
    el.hidden = true
    const w = new EmuWindow(this.env, String(id), el, null, false, { ...(options ?? {}) }, this.deps.face)
    const previous = this.stack.add(w)
    if (previous) {
      this.deps.log(`窗口 ${id} 已存在：旧窗口被关闭`, 'warn')
      this.destroy(previous, false)
    }
    this.deps.container.append(el)
    const address = url ? this.resolveAddress(owner, url) : ''
    this.deps.log(`创建窗口 ${id}：${address || '（空窗口）'} ${JSON.stringify(options ?? {})}`)
    if (address) {
      if (isLoadable(address)) {
        w.history.observe(address)
        w.navigate(address)
      } else this.deps.log(`窗口 ${id}：无法打开地址 ${address}`, 'warn')
    }
    this.deps.changed()
    return w.api
  }

  show(w: EmuWindow): void {
    if (w.isLaunch || w.closed) return
    const wasShown = this.stack.isShown(w)
    this.stack.show(w)
    this.stack.visible().forEach((shown, index) => (shown.el.style.zIndex = String(10 + index)))
    w.el.hidden = false
    if (!wasShown) {
      w.el.classList.remove('entering')
      void w.el.offsetWidth
      w.el.classList.add('entering')
      this.deps.log(`显示窗口 ${w.id}`)
    }
    this.deps.changed()
  }

  close(w: EmuWindow): void {
    if (w.isLaunch || w.closed) return
    this.deps.log(`关闭窗口 ${w.id}`)
    this.destroy(w, true)
    this.deps.changed()
  }

  /** A new start of the application: every window the old page opened goes at once. */
  closeAll(): void {
    for (const w of [...this.stack.all()]) this.destroy(w, false)
  }

  /** An address as the page of `owner` would read it. */
  resolveAddress(owner: PageOwner, url: string): string {
    try {
      return new URL(url, owner.win.page?.location.href ?? location.href).href
    } catch {
      return url
    }
  }

  /** The window is about to load an address: interception first, then the page. */
  load(w: EmuWindow, address: string): void {
    let url = address
    try {
      // a typed path is taken relative to the window's page, as a link on that page would be
      url = new URL(address, w.page?.location.href || w.address || location.href).href
    } catch {
      // no address a browser can read: interception may still want it
    }
    if (isBlocked(w.rule, url)) {
      this.reportBlocked(w, url)
      return
    }
    if (!isLoadable(url)) {
      this.deps.log(`${w.id}：无法打开地址 ${url}`, 'warn')
      return
    }
    if (w.isLaunch) {
      const page = w.page
      if (page) page.location.href = url
      return
    }
    w.history.observe(url)
    w.navigate(url)
    this.deps.changed()
  }

  reportBlocked(w: EmuWindow, url: string): void {
    this.deps.log(`窗口 ${w.id}：拦截了地址 ${url}`)
    const handler = w.onBlocked
    if (handler && w.blockedOwner) this.deps.calls.answer(w.blockedOwner, () => handler({ url }))
  }

  private destroy(w: EmuWindow, animate: boolean): void {
    w.closed = true
    this.stack.remove(w)
    for (const listener of this.closeListeners) listener(w)
    if (animate && !w.el.hidden) {
      w.el.classList.add('leaving')
      window.setTimeout(() => w.el.remove(), 200)
    } else w.el.remove()
  }

  private makeFrame(w: EmuWindow): HTMLIFrameElement {
    const frame = document.createElement('iframe')
    frame.title = `窗口 ${w.id}`
    frame.className = 'window-frame'
    frame.addEventListener('load', () => {
      if (w.closed) return
      const page = w.page
      if (!page) {
        // another origin hides its address: count the page we asked for, or an unknown step
        if (w.pending) w.history.replace(w.pending)
        else this.deps.log(`窗口 ${w.id}：页面自行跳转（跨源，地址不可见）`)
        w.pending = null
      }
      this.deps.changed()
    })
    w.el.prepend(frame)
    watchFrame(frame, (win, doc) => this.deps.onPage(w, win, doc))
    return frame
  }
}
