import type { DragCompanion, DragEndReport, DragOptions, NativeWindow, WindowOptions } from '@qiwan/contract'
import { WindowHistory, routerCanBack } from '../runtime/history'
import type { CompiledRule } from '../runtime/intercept'
import type { Owner } from './calls'

export const LAUNCH_ID = 'launch'

/** A registration made by the page a window shows now. */
export type PageOwner = Owner<EmuWindow>

export interface WindowDrag {
  options: DragOptions
  companion: DragCompanion | null
  onDragEnd: (r: DragEndReport) => void
  owner: PageOwner
}

/** What a window needs of the emulator around it. */
export interface WindowEnv {
  log(text: string): void
  changed(): void
  /** Gives a window that has no frame yet its frame, wired for the pages it loads. */
  makeFrame(w: EmuWindow): HTMLIFrameElement
}

/** The part of the browser's Navigation API the emulator uses. */
interface FrameNavigation {
  readonly canGoBack: boolean
  back(): { committed: Promise<unknown>; finished: Promise<unknown> }
}

/** One window of the phone: an element with a frame, its own page history and what its pages set on it. */
export class EmuWindow {
  readonly api: NativeWindow
  readonly history = new WindowHistory()
  rule: CompiledRule | null = null
  onBlocked: ((report: { url: string }) => void) | null = null
  blockedOwner: PageOwner | null = null
  drag: WindowDrag | null = null
  statusColor: string | null = null
  session = 0
  closed = false
  /** The address the emulator asked for, for pages whose address the browser hides. */
  pending: string | null = null
  frame: HTMLIFrameElement | null

  constructor(
    private readonly env: WindowEnv,
    readonly id: string,
    readonly el: HTMLElement,
    frame: HTMLIFrameElement | null,
    readonly isLaunch: boolean,
    readonly options: WindowOptions,
    face: (w: EmuWindow) => NativeWindow,
  ) {
    this.frame = frame
    this.statusColor = options.statusBarBackground ?? null
    this.api = face(this)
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

  /** A new page arrived: registrations of the page before it are dead from now on. */
  newPage(): PageOwner {
    this.session += 1
    return { win: this, session: this.session }
  }

  /** A new start of the application: what the old page set on the window goes with it. */
  forgetPageSettings(): void {
    this.rule = null
    this.onBlocked = null
    this.drag = null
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
        this.env.log('启动窗口：没有可后退的页面')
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
    this.env.changed()
  }

  /** Navigates without adding to the browser's joint history, so the launch window's history stays its own. */
  navigate(url: string): void {
    if (!this.frame) {
      this.frame = this.env.makeFrame(this)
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
