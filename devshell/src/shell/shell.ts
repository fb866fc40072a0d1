/*
 * Builds the emulated phone and passes events between its parts. Each page that appears in a
 * window's frame goes through onPage, which gives it an owner, a runtime and a message bridge;
 * what the page registers is kept under that owner. Input from the panel or keyboard comes back
 * through pressBack, deliverPush and scanError to those registrations. State changes call
 * changed(), which gathers them into one redraw per animation frame. Construct the shell first,
 * then call start() to load the client.
 */
import type { PushMessage } from '@qiwan/contract'
import { NATIVE_GLOBAL, NATIVE_READY_EVENT } from '@qiwan/contract'
import { DownloadStore } from '../runtime/downloads'
import { afterScripts, watchFrame } from '../runtime/inject'
import type { Channel } from '../runtime/messages'
import { applyPlatform } from '../runtime/platform'
import type { EmulatorSettings } from '../runtime/settings'
import { emulateTouch } from '../runtime/touch'
import { Calls, isAlive, ownerOf, type Listeners } from './calls'
import { renderEdges, renderStatusBar, setupEdgeGestures, statusColorOf, type ChromeDom } from './chrome'
import { Dialogs } from './dialogs'
import {
  createRuntime,
  installBridge,
  scannerFace,
  viewFace,
  windowFace,
  type DownloadEntry,
  type PageServices,
} from './faces'
import { guardPage } from './guards'
import type { Logs } from './log'
import { NativeViews } from './native-views'
import type { EmuWindow, PageOwner } from './window'
import { Windows } from './windows'

export interface ShellDom extends ChromeDom {
  phone: HTMLElement
  windows: HTMLElement
  launchFrame: HTMLIFrameElement
  views: HTMLElement
  overlays: HTMLElement
}

/** Where the client is served; pictures of native views with a "/" address are files under it. */
export const APP_PATH = '/dist/'

/** The phone's shell: puts windows, views, dialogs and the runtime together around the client. */
export class Shell implements PageServices {
  readonly calls: Calls<EmuWindow>
  readonly windows: Windows
  readonly views: NativeViews
  readonly dialogs: Dialogs
  readonly downloads = new DownloadStore()
  private readonly downloadEntries: DownloadEntry[] = []
  private readonly paymentRecords: string[] = []
  private readonly backHandlers: Listeners<[], EmuWindow>
  private readonly pushClicks: Listeners<[PushMessage], EmuWindow>
  private readonly pushArrivals: Listeners<[PushMessage], EmuWindow>
  private listeners = new Set<() => void>()
  /**
   * True from the first changed() until its animation frame runs; calls in between join that
   * frame.
   */
  private changeQueued = false

  constructor(
    readonly dom: ShellDom,
    public settings: EmulatorSettings,
    readonly logs: Logs,
    readonly save: (settings: EmulatorSettings) => void,
  ) {
    const log = (text: string, kind?: 'info' | 'warn') => this.log(text, kind)
    const changed = () => this.changed()
    // Calls has to exist before Windows, which takes it as a dependency. The launch window is
    // therefore passed as a function, to be looked up only when needed, because this.windows is
    // not set yet.
    this.calls = new Calls(
      () => ownerOf(this.windows.launch),
      (error) => {
        this.log(`客户端处理回报时出错：${error instanceof Error ? error.message : String(error)}`, 'warn')
        console.error(error)
      },
    )
    this.backHandlers = this.calls.listeners()
    this.pushClicks = this.calls.listeners()
    this.pushArrivals = this.calls.listeners()
    this.windows = new Windows({
      container: dom.windows,
      launchFrame: dom.launchFrame,
      calls: this.calls,
      // For the launch window this runs inside the Windows constructor, while this.windows,
      // this.views and this.dialogs are still unset. windowFace may keep the shell for later calls
      // but must not read those fields while building the face.
      face: (w) => windowFace(w, this),
      onPage: (w, win, doc) => this.onPage(w, win, doc),
      log,
      changed,
    })
    this.views = new NativeViews({
      layer: dom.views,
      appRoot: () => new URL(APP_PATH, location.href),
      calls: this.calls,
      faces: { view: (view) => viewFace(view, this), scanner: (scanner) => scannerFace(scanner, this) },
      log,
      changed,
    })
    // Listeners run for each window that is destroyed, including one replaced by a new window with
    // the same id, so views inside it do not outlive it.
    this.windows.onClose((w) => this.views.closeInside(w))
    this.dialogs = new Dialogs(dom.overlays, changed)
    setupEdgeGestures(dom, {
      top: () => this.windows.topSecondary(),
      windowOf: (view) => this.windows.of(view),
      answer: (owner, report) => this.calls.answer(owner, report),
      close: (w) => this.windows.close(w),
      log,
    })
  }

  start(): void {
    const frame = this.dom.launchFrame
    frame.addEventListener('load', () => this.changed())
    // Watching starts before src is set, so that the client's first page is not missed.
    watchFrame(frame, (win, doc) => this.onPage(this.windows.launch, win, doc))
    this.windows.launch.pending = new URL(APP_PATH, location.href).href
    frame.src = APP_PATH
    renderStatusBar(this.dom.statusBar, this.statusColor())
    // Key events inside a frame do not reach this outer window, which is why onPage adds the same
    // handler to each page.
    window.addEventListener('keydown', (e) => this.onKey(e))
  }

  onChange(listener: () => void): void {
    this.listeners.add(listener)
  }

  changed(): void {
    if (this.changeQueued) return
    this.changeQueued = true
    requestAnimationFrame(() => {
      // Cleared before the redraw, so a change made by a listener queues another frame instead of
      // being lost, and an error while drawing does not block later updates.
      this.changeQueued = false
      renderStatusBar(this.dom.statusBar, this.statusColor())
      renderEdges(this.dom, this.windows.topSecondary())
      for (const listener of this.listeners) listener()
    })
  }

  log(text: string, kind: 'info' | 'warn' = 'info'): void {
    this.logs.event(text, kind)
  }

  /**
   * The change edits the shared settings object in place; it is then saved, and the panel hears of
   * it with the next frame.
   */
  updateSettings(change: (s: EmulatorSettings) => void): void {
    change(this.settings)
    this.save(this.settings)
    this.changed()
  }

  // ---- what pages register and the panel lists ------------------------------------------------

  addBackHandler(owner: PageOwner, handler: () => void): void {
    this.backHandlers.add(owner, handler)
  }

  addPushListener(kind: 'click' | 'receive', owner: PageOwner, handler: (message: PushMessage) => void): void {
    ;(kind === 'click' ? this.pushClicks : this.pushArrivals).add(owner, handler)
  }

  recordDownload(entry: DownloadEntry): void {
    // Newest entries go to the front, which the panel relies on when it shows just the first few.
    // Recording queues no redraw, so the entry appears with the next changed().
    this.downloadEntries.unshift(entry)
  }

  recordPayment(text: string): void {
    this.paymentRecords.unshift(text)
  }

  /** Downloads, newest first. */
  downloadList(): readonly DownloadEntry[] {
    // The array is a copy but the entries are the shared objects, so a later reading sees their
    // progress.
    return [...this.downloadEntries]
  }

  /** Payment requests and their outcomes, newest first. */
  paymentList(): readonly string[] {
    return [...this.paymentRecords]
  }

  statusColor(): string {
    return statusColorOf(this.windows.visible(), this.windows.launch.statusColor)
  }

  // ---- pages ----------------------------------------------------------------------------------

  /** A new page in a window: it gets its own runtime, message channel, back key and interception. */
  private onPage(w: EmuWindow, win: Window, doc: Document): void {
    // A closing window stays in the document for 200 ms while it animates out, and its frame can
    // still deliver a page in that time.
    if (w.closed) return
    // Any new document in the launch frame counts as a new start, not just one caused by
    // restart(). The reset must come before the new runtime exists, or it would erase what the new
    // page registers.
    if (w.isLaunch) this.resetApplication()
    // Raises the window's session number, which ends the registrations of the page before. The
    // runtime below is bound to this new owner.
    const owner = w.newPage()
    applyPlatform(win, this.settings.platform)
    const host = win as unknown as Record<string, unknown>
    host[NATIVE_GLOBAL] = createRuntime(this, owner)
    installBridge(host, this.settings.platform, (channel, text) => this.onMessage(channel, text))
    this.log(
      `${w.isLaunch ? '启动窗口' : `窗口 ${w.id}`}：载入 ${win.location.href}，已注入运行时（文档 ${doc.readyState}）`,
    )
    guardPage(w, owner, win, doc, {
      changed: () => this.changed(),
      reportBlocked: (target, url) => this.windows.reportBlocked(target, url),
      load: (target, url) => this.windows.load(target, url),
    })
    win.addEventListener('keydown', (e) => this.onKey(e))
    // the phone is worked with a desktop mouse here: it plays the finger
    emulateTouch(win)
    afterScripts(win, doc, () => {
      // The page may have been replaced while its scripts ran, so a dead owner gets no event. The
      // event is built with the page's own constructor, so instanceof Event holds inside that
      // page.
      if (isAlive(owner)) doc.dispatchEvent(new (win as unknown as typeof globalThis).Event(NATIVE_READY_EVENT))
    })
    this.changed()
  }

  private onMessage(channel: Channel, raw: unknown): void {
    const message = this.logs.message(channel, raw)
    // Every message is logged, but this is the only one the shell itself acts on.
    if (message.appUrl === 'toLogin') {
      this.log('消息 toLogin：启动窗口返回上一页')
      this.windows.launch.back()
    }
  }

  private onKey(event: KeyboardEvent): void {
    // Holding Escape down counts as one press; otherwise key repeat would close window after
    // window.
    if (event.key !== 'Escape' || event.repeat) return
    event.preventDefault()
    this.pressBack()
  }

  /** A new start of the application: whatever the old page opened goes with it. */
  private resetApplication(): void {
    // Closing the windows also closes the views inside them through the close listener;
    // views.closeAll then takes the remaining ones. The download and payment lists are not
    // cleared, so they span restarts.
    this.windows.closeAll()
    this.views.closeAll()
    this.dialogs.clear()
    this.backHandlers.clear()
    this.pushClicks.clear()
    this.pushArrivals.clear()
    // The launch window is reused and never closed, so the rule, block handler and drag set by its
    // old page have to be removed explicitly.
    this.windows.launch.forgetPageSettings()
  }

  /** A new run of the application: it starts again at its entry page, with an empty per-run store. */
  restart(): void {
    this.log('重启应用')
    try {
      // The client's frame shares this storage, because it is served from the same origin as the
      // emulator.
      sessionStorage.clear()
    } catch {
      // storage switched off in this browser: nothing of the run is kept anyway
    }
    // without a fragment this is a new document even when the client shows /dist/#/…
    const entry = new URL(APP_PATH, location.href).href
    const launch = this.windows.launch
    launch.pending = entry
    // Replacing the location adds no history entry. When the browser hides the frame's page,
    // setting src is the remaining way. The old windows and handlers go later, when onPage sees
    // the entry page arrive.
    const page = launch.page
    if (page) page.location.replace(entry)
    else this.dom.launchFrame.src = APP_PATH
  }

  // ---- keys, push, scanner -------------------------------------------------------------------

  pressBack(): void {
    // One press does one thing, and the first taker wins: an open dialog, then the pages' back
    // handlers, then the top window. Without dialogs or handlers, a secondary window that can step
    // back once needs two presses: the first goes back, the second closes it.
    if (this.dialogs.dismissTop()) {
      this.log('返回键：关闭了对话框')
      return
    }
    // A count above zero means the client has taken the press, so the shell must not also move or
    // close a window.
    if (this.backHandlers.deliver() > 0) {
      this.log('返回键 → 客户端')
      return
    }
    const top = this.windows.top()
    if (top.canBack()) {
      this.log(`返回键：窗口 ${top.id} 后退`)
      top.back()
    } else if (!top.isLaunch) {
      this.log(`返回键：关闭窗口 ${top.id}`)
      this.windows.close(top)
    } else {
      this.log('返回键：已在第一页，应用会退到后台（模拟器中不处理）')
    }
  }

  deliverPush(kind: 'click' | 'receive'): void {
    const { title, content, payload } = this.settings.push
    let data: unknown = payload
    try {
      // A blank payload becomes an empty string without parsing, since JSON.parse would throw on
      // it. The text {"id":7} arrives as an object and 42 as a number, while hello fails to parse
      // and stays text.
      data = payload.trim() ? JSON.parse(payload) : ''
    } catch {
      // a payload that is no JSON travels as text
    }
    const message: PushMessage = { title, content, payload: data }
    const count = (kind === 'click' ? this.pushClicks : this.pushArrivals).deliver(message)
    // Zero listeners is logged as a warning, because the message then reached no page.
    this.log(`推送${kind === 'click' ? '点击' : '到达'}：送达 ${count} 个监听`, count ? 'info' : 'warn')
  }

  /** The camera fails with the error set in the panel. */
  scanError(): boolean {
    // The result tells the panel whether a scanner took the error; code and message are read from
    // the settings at the moment of the click.
    return this.views.scanError({ code: this.settings.scanner.errorCode, message: this.settings.scanner.errorMessage })
  }
}
