import type {
  DragCompanion,
  DragOptions,
  DragEndReport,
  NativeView,
  NativeViewItem,
  NativeWindow,
  PushMessage,
  ScannerOptions,
  ScannerView,
  TapReport,
  WindowOptions,
  NativeError,
  NativeFrame,
} from '../../../app/src/core/native/runtime'
import { NATIVE_GLOBAL, NATIVE_READY_EVENT } from '../../../app/src/core/native/runtime'
import { ANDROID_BRIDGE_NAME, IOS_HANDLER_NAME } from '../../../app/src/assets/settings'
import { dragOffset, dragResult } from '../runtime/drag'
import { DownloadStore } from '../runtime/downloads'
import { WindowHistory, routerCanBack } from '../runtime/history'
import { afterScripts, watchFrame } from '../runtime/inject'
import { compileRule, isBlocked, type CompiledRule } from '../runtime/intercept'
import type { Channel } from '../runtime/messages'
import { applyPlatform } from '../runtime/platform'
import type { EmulatorSettings } from '../runtime/settings'
import { WindowStack } from '../runtime/stack'
import { Dialogs } from './dialogs'
import type { Logs } from './log'
import { createRuntime } from './native'
import { drawItems, drawScanner, placeFrame, tapReport } from './views'

export interface ShellDom {
  phone: HTMLElement
  statusBar: HTMLElement
  screen: HTMLElement
  windows: HTMLElement
  launchFrame: HTMLIFrameElement
  views: HTMLElement
  overlays: HTMLElement
  edgeLeft: HTMLElement
  edgeRight: HTMLElement
}

export const LAUNCH_ID = 'launch'
/** Where the client is served; pictures of native views with a "/" address are files under it. */
export const APP_PATH = '/dist/'

/** A page-bound registration: dropped once the page that made it is gone. */
export interface Owner {
  win: EmuWindow
  session: number
}

export const isAlive = (owner: Owner) => !owner.win.closed && owner.win.session === owner.session

export class EmuWindow {
  readonly api: NativeWindow
  readonly history = new WindowHistory()
  rule: CompiledRule | null = null
  onBlocked: ((report: { url: string }) => void) | null = null
  blockedOwner: Owner | null = null
  drag: {
    options: DragOptions
    companion: DragCompanion | null
    onDragEnd: (r: DragEndReport) => void
    owner: Owner
  } | null = null
  statusColor: string | null = null
  /** Bumped for every page the window loads; registrations of older pages are dead. */
  session = 0
  closed = false
  /** The address the emulator asked for, for pages whose address the browser hides. */
  pending: string | null = null
  frame: HTMLIFrameElement | null

  constructor(
    readonly shell: Shell,
    readonly id: string,
    readonly el: HTMLElement,
    frame: HTMLIFrameElement | null,
    readonly isLaunch: boolean,
    readonly options: WindowOptions = {},
  ) {
    this.frame = frame
    this.statusColor = options.statusBarBackground ?? null
    this.api = {
      id: this.id,
      show: () => shell.showWindow(this),
      close: () => shell.closeWindow(this),
      canBack: (answer) => shell.answer(shell.ownerOfCall(), () => answer(this.canBack())),
      back: () => this.back(),
      append: (view) => shell.appendView(this, view),
      drag: (options, companion, onDragEnd) => {
        this.drag = { options, companion, onDragEnd, owner: shell.ownerOfCall() }
        shell.log(
          `窗口 ${this.id}：可拖动 ${options?.direction} / ${options?.moveMode}` +
            (companion ? `，伴随 ${companionName(companion)} / ${companion.moveMode}` : ''),
        )
        shell.changed()
      },
      overrideUrlLoading: (rule, onBlocked) => {
        const compiled = compileRule(rule)
        if ('error' in compiled) {
          shell.log(`窗口 ${this.id}：拦截规则无效（${compiled.error}）`, 'warn')
          return
        }
        this.rule = compiled
        this.onBlocked = onBlocked
        this.blockedOwner = shell.ownerOfCall()
        shell.log(`窗口 ${this.id}：拦截地址 ${compiled.mode} /${compiled.source}/`)
        shell.changed()
      },
    }
  }

  /** The page's window when the browser lets the emulator in (same origin), else null. */
  get page(): Window | null {
    try {
      const win = this.frame?.contentWindow ?? null
      return win && win.location.href !== undefined ? win : null
    } catch {
      return null
    }
  }

  get address(): string {
    return this.history.current ?? ''
  }

  canBack(): boolean {
    if (this.isLaunch) {
      const fromRouter = routerCanBack(this.page?.history.state)
      return fromRouter ?? this.history.canBack()
    }
    return this.history.canBack()
  }

  back(): void {
    if (this.isLaunch) {
      // with nothing behind the client's first screen, a browser would leave the emulator itself
      if (!this.canBack()) {
        this.shell.log('启动窗口：没有可后退的页面')
        return
      }
      // the browser's history is shared by all frames: step back in this frame's own entries
      const page = this.page as (Window & { navigation?: FrameNavigation }) | null
      if (page?.navigation?.canGoBack) {
        const step = page.navigation.back()
        for (const done of [step.committed, step.finished]) done.catch(() => undefined)
      } else page?.history.back()
      return
    }
    const target = this.history.back()
    if (target) this.navigate(target)
    this.shell.changed()
  }

  /** Navigates without adding to the browser's joint history, so the launch window's history stays its own. */
  navigate(url: string): void {
    if (!this.frame) {
      this.frame = this.shell.makeFrame(this)
    }
    this.pending = url
    if (!this.frame.getAttribute('src')) {
      this.frame.src = url
      return
    }
    try {
      this.frame.contentWindow?.location.replace(url)
    } catch {
      this.frame.src = url
    }
  }
}

/** The part of the browser's Navigation API the emulator uses. */
interface FrameNavigation {
  readonly canGoBack: boolean
  back(): { committed: Promise<unknown>; finished: Promise<unknown> }
}

/** The part of the browser's NavigateEvent the emulator reads. */
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse'
  readonly destination: { readonly url: string; readonly sameDocument: boolean }
  readonly formData: FormData | null
  readonly downloadRequest: string | null
}

const companionName = (c: DragCompanion) => (typeof c.view === 'string' ? c.view : c.view?.id)

interface EmuView {
  id: string
  el: HTMLElement
  parent: EmuWindow | null
  shown: boolean
  api: NativeView | ScannerView
  kind: 'view' | 'scanner'
  taps: { handler: (r: TapReport) => void; owner: Owner }[]
  items?: number
}

interface EmuScanner extends EmuView {
  options: ScannerOptions
  recognising: boolean
  marked: { handler: (type: string, text: string) => void; owner: Owner }[]
  errors: { handler: (e: NativeError) => void; owner: Owner }[]
}

type Handler<T extends unknown[]> = { handler: (...args: T) => void; owner: Owner }

export interface DownloadEntry {
  url: string
  state: number
  downloadedSize: number
  totalSize: number
  status: number | null
  filename: string
}

export class Shell {
  readonly stack = new WindowStack<EmuWindow>()
  readonly launch: EmuWindow
  readonly dialogs: Dialogs
  readonly downloads = new DownloadStore()
  readonly downloadList: DownloadEntry[] = []
  readonly views = new Map<string, EmuView>()
  readonly viewsByApi = new Map<object, EmuView>()
  readonly payments: string[] = []
  backHandlers: Handler<[]>[] = []
  pushClicks: Handler<[PushMessage]>[] = []
  pushArrivals: Handler<[PushMessage]>[] = []
  private listeners = new Set<() => void>()
  private changeQueued = false
  /** The window whose page is calling into the runtime right now (each page has its own runtime). */
  private caller: Owner | null = null

  constructor(
    readonly dom: ShellDom,
    public settings: EmulatorSettings,
    readonly logs: Logs,
    readonly save: (settings: EmulatorSettings) => void,
  ) {
    const el = dom.launchFrame.parentElement as HTMLElement
    this.launch = new EmuWindow(this, LAUNCH_ID, el, dom.launchFrame, true)
    this.dialogs = new Dialogs(dom.overlays, () => this.changed())
    this.setupGestures()
  }

  start(): void {
    const frame = this.dom.launchFrame
    frame.addEventListener('load', () => this.changed())
    watchFrame(frame, (win, doc) => this.onPage(this.launch, win, doc))
    this.launch.pending = new URL(APP_PATH, location.href).href
    frame.src = APP_PATH
    this.renderStatusBar()
    window.addEventListener('keydown', (e) => this.onKey(e))
  }

  onChange(listener: () => void): void {
    this.listeners.add(listener)
  }

  changed(): void {
    if (this.changeQueued) return
    this.changeQueued = true
    requestAnimationFrame(() => {
      this.changeQueued = false
      this.renderStatusBar()
      this.refreshGestures()
      for (const listener of this.listeners) listener()
    })
  }

  log(text: string, kind: 'info' | 'warn' = 'info'): void {
    this.logs.event(text, kind)
  }

  updateSettings(change: (s: EmulatorSettings) => void): void {
    change(this.settings)
    this.save(this.settings)
    this.changed()
  }

  // ---- pages -------------------------------------------------------------------------------

  /** A new page in a window: it gets its own runtime, message channel, back key and interception. */
  private onPage(w: EmuWindow, win: Window, doc: Document): void {
    if (w.closed) return
    if (w.isLaunch) this.resetApplication()
    w.session += 1
    const owner: Owner = { win: w, session: w.session }
    applyPlatform(win, this.settings.platform)
    const runtime = createRuntime(this, owner)
    const host = win as unknown as Record<string, unknown>
    host[NATIVE_GLOBAL] = runtime
    // each platform's web engine offers only its own entry, so a client using the wrong one is heard by nobody
    if (this.settings.platform === 'android') {
      host[ANDROID_BRIDGE_NAME] = { postMessage: (text: unknown) => this.onMessage('android', text) }
    } else {
      const webkit = (host.webkit as { messageHandlers?: Record<string, unknown> } | undefined) ?? {}
      webkit.messageHandlers = {
        ...(webkit.messageHandlers ?? {}),
        [IOS_HANDLER_NAME]: { postMessage: (text: unknown) => this.onMessage('ios', text) },
      }
      host.webkit = webkit
    }
    this.log(
      `${w.isLaunch ? '启动窗口' : `窗口 ${w.id}`}：载入 ${win.location.href}，已注入运行时（文档 ${doc.readyState}）`,
    )

    const observe = () => {
      if (!isAlive(owner)) return
      w.history.observe(win.location.href)
      this.changed()
    }
    if (w.pending) w.history.replace(win.location.href)
    else w.history.observe(win.location.href)
    w.pending = null
    win.addEventListener('hashchange', observe)
    win.addEventListener('popstate', observe)
    win.addEventListener('keydown', (e) => this.onKey(e))
    this.guardHistory(w, owner, win)
    this.guardNavigation(w, owner, win)
    doc.addEventListener('click', (e) => this.onPageClick(w, win, e), true)
    afterScripts(win, doc, () => {
      if (isAlive(owner)) doc.dispatchEvent(new (win as unknown as typeof globalThis).Event(NATIVE_READY_EVENT))
    })
    this.changed()
  }

  /** History changes a page makes itself go through the window's interception rule. */
  private guardHistory(w: EmuWindow, owner: Owner, win: Window): void {
    const history = win.history
    const replace = history.replaceState.bind(history)
    for (const name of ['pushState', 'replaceState'] as const) {
      // a secondary window's steps are kept by the emulator, out of the browser's history that the launch window uses
      const original = name === 'pushState' && !w.isLaunch ? replace : history[name].bind(history)
      history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
        if (url !== undefined && url !== null && isAlive(owner)) {
          const target = new URL(String(url), win.location.href).href
          if (isBlocked(w.rule, target)) return this.reportBlocked(w, target)
        }
        original(state, unused, url)
        if (isAlive(owner)) {
          w.history.observe(win.location.href)
          this.changed()
        }
      }
    }
    if (w.isLaunch) return
    const backOwn = (steps: number) => {
      if (!isAlive(owner)) return
      for (let i = 0; i < steps && w.canBack(); i += 1) w.history.back()
      if (w.address && w.address !== win.location.href) w.navigate(w.address)
      this.changed()
    }
    history.back = () => backOwn(1)
    // forward steps are not kept: a page going forward stays where it is
    history.forward = () => undefined
    history.go = (delta?: number) => (delta && delta < 0 ? backOwn(-delta) : delta ? undefined : win.location.reload())
  }

  /**
   * Addresses a page loads by script (`location.href = …`, forms) go through the interception rule as
   * well; in a secondary window the emulator also takes over such a load, as it does for links.
   */
  private guardNavigation(w: EmuWindow, owner: Owner, win: Window): void {
    const navigation = (win as Window & { navigation?: EventTarget }).navigation
    navigation?.addEventListener('navigate', (event) => {
      const e = event as NavigateEventLike
      if (!isAlive(owner) || !e.cancelable || e.navigationType === 'reload' || e.navigationType === 'traverse') return
      const url = e.destination.url
      // the emulator's own loads were checked before they started
      if (url === w.pending) return
      if (isBlocked(w.rule, url)) {
        e.preventDefault()
        this.reportBlocked(w, url)
        return
      }
      if (w.isLaunch || e.navigationType !== 'push' || e.formData || e.downloadRequest) return
      if (!/^https?:/i.test(url)) return
      e.preventDefault()
      if (e.destination.sameDocument) {
        // a new fragment (hash routing): the same step, made without a browser history entry
        win.setTimeout(() => isAlive(owner) && win.location.replace(url), 0)
      } else this.loadAddress(w, url)
    })
  }

  private onPageClick(w: EmuWindow, win: Window, event: MouseEvent): void {
    const target = event.target as Element | null
    const link = target?.closest?.('a[href]') as HTMLAnchorElement | null
    if (!link || event.defaultPrevented) return
    const href = link.href
    if (isBlocked(w.rule, href)) {
      event.preventDefault()
      this.reportBlocked(w, href)
      return
    }
    if (w.isLaunch || link.target === '_blank' || !/^https?:/i.test(href)) return
    // another document in a secondary window: navigate it ourselves so its history stays trackable
    const here = new URL(win.location.href)
    const there = new URL(href)
    if (here.origin + here.pathname + here.search !== there.origin + there.pathname + there.search) {
      event.preventDefault()
      this.loadAddress(w, href)
    }
  }

  private onMessage(channel: Channel, raw: unknown): void {
    const message = this.logs.message(channel, raw)
    if (message.appUrl === 'toLogin') {
      this.log('消息 toLogin：启动窗口返回上一页')
      this.launch.back()
    }
  }

  private onKey(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || event.repeat) return
    event.preventDefault()
    this.pressBack()
  }

  /** A new start of the application: whatever the old page opened goes with it. */
  private resetApplication(): void {
    for (const w of [...this.stack.all()]) this.destroyWindow(w, false)
    for (const view of [...this.views.values()]) this.closeView(view)
    this.dialogs.clear()
    this.backHandlers = []
    this.pushClicks = []
    this.pushArrivals = []
    this.launch.rule = null
    this.launch.onBlocked = null
    this.launch.drag = null
  }

  /** A new run of the application: it starts again at its entry page, with an empty per-run store. */
  restart(): void {
    this.log('重启应用')
    try {
      sessionStorage.clear()
    } catch {
      // storage switched off in this browser: nothing of the run is kept anyway
    }
    // without a fragment this is a new document even when the client shows /dist/#/…
    const entry = new URL(APP_PATH, location.href).href
    this.launch.pending = entry
    const page = this.launch.page
    if (page) page.location.replace(entry)
    else this.dom.launchFrame.src = APP_PATH
  }

  // ---- calls and reports -----------------------------------------------------------------

  /** Runs a runtime operation on behalf of a page, so that `current()` and registrations know the caller. */
  asCaller<T>(owner: Owner, operation: () => T): T {
    const previous = this.caller
    this.caller = owner
    try {
      return operation()
    } finally {
      this.caller = previous
    }
  }

  ownerOfCall(): Owner {
    return this.caller ?? { win: this.launch, session: this.launch.session }
  }

  /** Delivers a report to a page later on its event loop, unless the page is gone by then. */
  answer(owner: Owner, report: () => void, delay = 0): void {
    window.setTimeout(() => {
      if (!isAlive(owner)) return
      try {
        report()
      } catch (error) {
        this.log(`客户端处理回报时出错：${error instanceof Error ? error.message : String(error)}`, 'warn')
        console.error(error)
      }
    }, delay)
  }

  deliverAll<T extends unknown[]>(handlers: Handler<T>[], ...args: T): number {
    const alive = handlers.filter((h) => isAlive(h.owner))
    for (const h of alive) this.answer(h.owner, () => h.handler(...args))
    return alive.length
  }

  // ---- windows ---------------------------------------------------------------------------

  makeFrame(w: EmuWindow): HTMLIFrameElement {
    const frame = document.createElement('iframe')
    frame.title = `窗口 ${w.id}`
    frame.className = 'window-frame'
    frame.addEventListener('load', () => {
      if (w.closed) return
      const page = w.page
      if (!page) {
        // another origin hides its address: count the page we asked for, or an unknown step
        if (w.pending) w.history.replace(w.pending)
        else this.log(`窗口 ${w.id}：页面自行跳转（跨源，地址不可见）`)
        w.pending = null
      }
      this.changed()
    })
    w.el.prepend(frame)
    watchFrame(frame, (win, doc) => this.onPage(w, win, doc))
    return frame
  }

  createWindow(owner: Owner, url: string, id: string, options: WindowOptions = {}): NativeWindow {
    const el = document.createElement('div')
    el.className = 'window'
    el.dataset.windowId = String(id)
    el.hidden = true
    const w = new EmuWindow(this, String(id), el, null, false, { ...(options ?? {}) })
    const previous = this.stack.add(w)
    if (previous) {
      this.log(`窗口 ${id} 已存在：旧窗口被关闭`, 'warn')
      this.destroyWindow(previous, false)
    }
    this.dom.windows.append(el)
    const address = url ? this.resolveAddress(owner, url) : ''
    this.log(`创建窗口 ${id}：${address || '（空窗口）'} ${JSON.stringify(options ?? {})}`)
    if (address) {
      if (this.isLoadable(address)) {
        w.history.observe(address)
        w.navigate(address)
      } else this.log(`窗口 ${id}：无法打开地址 ${address}`, 'warn')
    }
    this.changed()
    return w.api
  }

  resolveAddress(owner: Owner, url: string): string {
    try {
      return new URL(url, owner.win.page?.location.href ?? location.href).href
    } catch {
      return url
    }
  }

  private isLoadable(url: string): boolean {
    return /^https?:/i.test(url) || url === 'about:blank'
  }

  /** The window is about to load an address: interception first, then the page. */
  loadAddress(w: EmuWindow, address: string): void {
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
    if (!this.isLoadable(url)) {
      this.log(`${w.id}：无法打开地址 ${url}`, 'warn')
      return
    }
    if (w.isLaunch) {
      const page = w.page
      if (page) page.location.href = url
      return
    }
    w.history.observe(url)
    w.navigate(url)
    this.changed()
  }

  reportBlocked(w: EmuWindow, url: string): void {
    this.log(`窗口 ${w.id}：拦截了地址 ${url}`)
    const handler = w.onBlocked
    if (handler && w.blockedOwner) this.answer(w.blockedOwner, () => handler({ url }))
  }

  windowById(id: string): EmuWindow | null {
    return id === LAUNCH_ID ? this.launch : this.stack.byId(id)
  }

  windowOf(view: string | NativeWindow | null | undefined): EmuWindow | null {
    if (!view) return null
    if (typeof view === 'string') return this.windowById(view)
    if (view === this.launch.api) return this.launch
    return this.stack.all().find((w) => w.api === view) ?? this.windowById(view.id)
  }

  topWindow(): EmuWindow {
    return this.stack.top() ?? this.launch
  }

  showWindow(w: EmuWindow): void {
    if (w.isLaunch || w.closed) return
    const wasShown = this.stack.isShown(w)
    this.stack.show(w)
    this.stack.visible().forEach((shown, index) => (shown.el.style.zIndex = String(10 + index)))
    w.el.hidden = false
    if (!wasShown) {
      w.el.classList.remove('entering')
      void w.el.offsetWidth
      w.el.classList.add('entering')
      this.log(`显示窗口 ${w.id}`)
    }
    this.changed()
  }

  closeWindow(w: EmuWindow): void {
    if (w.isLaunch || w.closed) return
    this.log(`关闭窗口 ${w.id}`)
    this.destroyWindow(w, true)
    this.changed()
  }

  private destroyWindow(w: EmuWindow, animate: boolean): void {
    w.closed = true
    this.stack.remove(w)
    for (const view of [...this.views.values()]) if (view.parent === w) this.closeView(view)
    for (const view of [...this.viewsByApi.values()]) if (view.parent === w) this.closeView(view)
    if (animate && !w.el.hidden) {
      w.el.classList.add('leaving')
      window.setTimeout(() => w.el.remove(), 200)
    } else w.el.remove()
  }

  // ---- views -----------------------------------------------------------------------------

  createView(id: string, frame: NativeFrame, items: NativeViewItem[]): NativeView {
    const el = document.createElement('div')
    el.className = 'native-view'
    el.dataset.viewId = String(id)
    el.hidden = true
    placeFrame(el, frame)
    drawItems(el, items, new URL(APP_PATH, location.href))
    const view: EmuView = {
      id: String(id),
      el,
      parent: null,
      shown: false,
      kind: 'view',
      taps: [],
      items: Array.isArray(items) ? items.length : 0,
      api: {
        id: String(id),
        show: () => this.showView(view),
        close: () => this.closeView(view),
        onTap: (handler) => view.taps.push({ handler, owner: this.ownerOfCall() }),
      },
    }
    el.addEventListener('click', (event) => {
      const report = tapReport(el, event)
      this.log(`视图 ${view.id}：点击 (${report.clientX}, ${report.clientY})`)
      this.deliverAll(view.taps, report)
    })
    this.register(view)
    return view.api as NativeView
  }

  createScanner(id: string, options: ScannerOptions): ScannerView {
    const el = document.createElement('div')
    el.className = 'native-view'
    el.dataset.viewId = String(id)
    placeFrame(el, options?.frame)
    drawScanner(el, options ?? ({} as ScannerOptions))
    const scanner: EmuScanner = {
      id: String(id),
      el,
      parent: null,
      shown: true,
      kind: 'scanner',
      taps: [],
      options: options ?? ({} as ScannerOptions),
      recognising: false,
      marked: [],
      errors: [],
      api: {
        id: String(id),
        start: () => {
          if (!el.isConnected) this.dom.views.append(el)
          scanner.recognising = true
          el.classList.add('recognising')
          this.log(`扫码 ${scanner.id}：开始识别`)
          this.changed()
        },
        close: () => this.closeView(scanner),
        onMarked: (handler) => scanner.marked.push({ handler, owner: this.ownerOfCall() }),
        onError: (handler) => scanner.errors.push({ handler, owner: this.ownerOfCall() }),
      },
    }
    this.register(scanner)
    this.log(`创建扫码视图 ${id}：${JSON.stringify(options?.filters ?? [])}`)
    return scanner.api as ScannerView
  }

  private register(view: EmuView): void {
    const previous = this.views.get(view.id)
    if (previous && previous.kind === view.kind) this.closeView(previous)
    this.views.set(view.id, view)
    this.viewsByApi.set(view.api, view)
    this.changed()
  }

  viewById(id: string): NativeView | null {
    const view = this.views.get(String(id))
    return view && view.kind === 'view' ? (view.api as NativeView) : null
  }

  private showView(view: EmuView): void {
    if (!this.viewsByApi.has(view.api)) return
    if (!view.el.isConnected) this.dom.views.append(view.el)
    view.el.hidden = false
    view.shown = true
    this.changed()
  }

  closeView(view: EmuView): void {
    view.el.remove()
    view.shown = false
    if ('recognising' in view) (view as EmuScanner).recognising = false
    if (this.views.get(view.id) === view) this.views.delete(view.id)
    this.viewsByApi.delete(view.api)
    this.changed()
  }

  appendView(w: EmuWindow, api: NativeView | ScannerView): void {
    const view = this.viewsByApi.get(api)
    if (!view || w.closed) {
      this.log(`窗口 ${w.id}：无法放入未知或已关闭的视图`, 'warn')
      return
    }
    view.parent = w
    w.el.append(view.el)
    if (view.kind === 'scanner') view.el.hidden = false
    this.changed()
  }

  scanners(): EmuScanner[] {
    return [...this.viewsByApi.values()].filter((v): v is EmuScanner => v.kind === 'scanner')
  }

  /** The scanner a code would reach now: the newest one that is recognising. */
  activeScanner(): EmuScanner | null {
    return (
      this.scanners()
        .filter((s) => s.recognising && s.el.isConnected)
        .pop() ?? null
    )
  }

  /** A code was "recognised": like a camera, the scanner stops until it is started again. */
  scanCode(text: string, type?: string): boolean {
    const scanner = this.activeScanner()
    if (!scanner) return false
    scanner.recognising = false
    scanner.el.classList.remove('recognising')
    const kind = type ?? scanner.options.filters?.[0] ?? 'QR'
    this.log(`扫码 ${scanner.id}：识别到 ${kind} ${text}`)
    this.deliverAll(scanner.marked, kind, text)
    this.changed()
    return true
  }

  scanError(): boolean {
    const scanner = this.activeScanner()
    if (!scanner) return false
    scanner.recognising = false
    scanner.el.classList.remove('recognising')
    const error = { code: this.settings.scanner.errorCode, message: this.settings.scanner.errorMessage }
    this.log(`扫码 ${scanner.id}：出错 ${error.code} ${error.message}`)
    this.deliverAll(scanner.errors, error)
    this.changed()
    return true
  }

  // ---- keys, push ------------------------------------------------------------------------

  pressBack(): void {
    if (this.dialogs.dismissTop()) {
      this.log('返回键：关闭了对话框')
      return
    }
    if (this.deliverAll(this.backHandlers) > 0) {
      this.log('返回键 → 客户端')
      return
    }
    const top = this.topWindow()
    if (top.canBack()) {
      this.log(`返回键：窗口 ${top.id} 后退`)
      top.back()
    } else if (!top.isLaunch) {
      this.log(`返回键：关闭窗口 ${top.id}`)
      this.closeWindow(top)
    } else {
      this.log('返回键：已在第一页，应用会退到后台（模拟器中不处理）')
    }
  }

  deliverPush(kind: 'click' | 'receive'): void {
    const { title, content, payload } = this.settings.push
    let data: unknown = payload
    try {
      data = payload.trim() ? JSON.parse(payload) : ''
    } catch {
      // a payload that is no JSON travels as text
    }
    const message: PushMessage = { title, content, payload: data }
    const count = this.deliverAll(kind === 'click' ? this.pushClicks : this.pushArrivals, message)
    this.log(`推送${kind === 'click' ? '点击' : '到达'}：送达 ${count} 个监听`, count ? 'info' : 'warn')
  }

  // ---- status bar and gestures -----------------------------------------------------------

  statusColor(): string {
    const top = [...this.stack.visible()].reverse().find((w) => w.statusColor)
    return top?.statusColor ?? this.launch.statusColor ?? '#ffffff'
  }

  private renderStatusBar(): void {
    const bar = this.dom.statusBar
    const color = this.statusColor()
    if (bar.dataset.color !== color) {
      bar.dataset.color = color
      bar.style.backgroundColor = color
      bar.classList.toggle('light-text', isDark(color))
    }
    const clock = bar.querySelector('.clock')
    if (clock) clock.textContent = new Date().toTimeString().slice(0, 5)
  }

  private refreshGestures(): void {
    const top = this.stack.top()
    const drag = top?.drag?.options.direction
    // the system swipe-back is on unless the window was created with it off
    const pop = top?.options.popGesture !== 'none'
    this.dom.edgeLeft.hidden = !(top && (drag === 'right' || (!drag && pop)))
    this.dom.edgeRight.hidden = !(top && drag === 'left')
  }

  private setupGestures(): void {
    for (const [edge, direction] of [
      [this.dom.edgeLeft, 'right'],
      [this.dom.edgeRight, 'left'],
    ] as const) {
      edge.addEventListener('pointerdown', (down) => {
        const w = this.stack.top()
        if (!w) return
        edge.setPointerCapture(down.pointerId)
        const width = this.dom.screen.clientWidth
        const companion = w.drag?.companion ? this.windowOf(w.drag.companion.view) : null
        const moveMode = w.drag?.options.moveMode ?? 'followFinger'
        const companionMode = w.drag?.companion?.moveMode ?? 'none'
        let dx = 0
        const move = (e: PointerEvent) => {
          dx = e.clientX - down.clientX
          w.el.style.transform = `translateX(${dragOffset(moveMode, direction, dx)}px)`
          if (companion && companion !== w)
            companion.el.style.transform = `translateX(${dragOffset(companionMode, direction, dx)}px)`
        }
        const end = () => {
          edge.removeEventListener('pointermove', move)
          edge.removeEventListener('pointerup', end)
          edge.removeEventListener('pointercancel', end)
          for (const moved of [w, companion]) {
            if (!moved) continue
            moved.el.classList.add('settling')
            moved.el.style.transform = ''
            window.setTimeout(() => moved.el.classList.remove('settling'), 220)
          }
          const result = dragResult(direction, dx, width)
          this.log(`窗口 ${w.id}：拖动结束 ${direction} ${result ? '（达到）' : '（未达到）'}`)
          if (w.drag) {
            const { onDragEnd, owner } = w.drag
            this.answer(owner, () => onDragEnd({ direction, result }))
          } else if (result) this.closeWindow(w)
        }
        edge.addEventListener('pointermove', move)
        edge.addEventListener('pointerup', end)
        edge.addEventListener('pointercancel', end)
      })
    }
  }
}

function isDark(color: string): boolean {
  const probe = document.createElement('span')
  probe.style.color = color
  document.body.append(probe)
  const rgb = getComputedStyle(probe)
    .color.match(/\d+(\.\d+)?/g)
    ?.map(Number) ?? [255, 255, 255]
  probe.remove()
  const [r, g, b] = rgb
  return 0.299 * r + 0.587 * g + 0.114 * b < 180
}
