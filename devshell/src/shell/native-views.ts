import type {
  NativeError,
  NativeFrame,
  NativeView,
  NativeViewItem,
  ScannerOptions,
  ScannerView,
  TapReport,
} from '@qiwan/contract'
import type { Calls, Listeners } from './calls'
import { drawItems, drawScanner, placeFrame, tapReport } from './views'
import type { EmuWindow } from './window'

export interface EmuView {
  readonly id: string
  readonly el: HTMLElement
  readonly kind: 'view' | 'scanner'
  parent: EmuWindow | null
  shown: boolean
  api: NativeView | ScannerView
  taps: Listeners<[TapReport], EmuWindow>
  items?: number
}

export interface EmuScanner extends EmuView {
  readonly kind: 'scanner'
  readonly options: ScannerOptions
  recognising: boolean
  marked: Listeners<[type: string, text: string], EmuWindow>
  errors: Listeners<[NativeError], EmuWindow>
}

export interface NativeViewsDeps {
  /** Where views not placed in a window are drawn, over all windows. */
  layer: HTMLElement
  /** The client's root: pictures with a "/" address are files under it. */
  appRoot: () => URL
  calls: Calls<EmuWindow>
  faces: { view: (view: EmuView) => NativeView; scanner: (scanner: EmuScanner) => ScannerView }
  log: (text: string, kind?: 'info' | 'warn') => void
  changed: () => void
}

const isScanner = (view: EmuView): view is EmuScanner => view.kind === 'scanner'

/** Native views and scanners: by id for lookups, by the object a page holds for everything else. */
export class NativeViews {
  private readonly byName = new Map<string, EmuView>()
  private readonly byApi = new Map<object, EmuView>()

  constructor(private readonly deps: NativeViewsDeps) {}

  createView(id: string, frame: NativeFrame, items: NativeViewItem[]): NativeView {
    const el = this.element(id)
    el.hidden = true
    placeFrame(el, frame)
    drawItems(el, items, this.deps.appRoot())
    const view: EmuView = {
      id: String(id),
      el,
      parent: null,
      shown: false,
      kind: 'view',
      taps: this.deps.calls.listeners(),
      items: Array.isArray(items) ? items.length : 0,
      // the page's object is made for this very record, just below
      api: null as never,
    }
    view.api = this.deps.faces.view(view)
    el.addEventListener('click', (event) => {
      const report = tapReport(el, event)
      this.deps.log(`视图 ${view.id}：点击 (${report.clientX}, ${report.clientY})`)
      view.taps.deliver(report)
    })
    this.register(view)
    return view.api as NativeView
  }

  createScanner(id: string, options: ScannerOptions): ScannerView {
    const el = this.element(id)
    placeFrame(el, options?.frame)
    drawScanner(el, options ?? ({} as ScannerOptions))
    const scanner: EmuScanner = {
      id: String(id),
      el,
      parent: null,
      shown: true,
      kind: 'scanner',
      taps: this.deps.calls.listeners(),
      options: options ?? ({} as ScannerOptions),
      recognising: false,
      marked: this.deps.calls.listeners(),
      errors: this.deps.calls.listeners(),
      api: null as never,
    }
    scanner.api = this.deps.faces.scanner(scanner)
    this.register(scanner)
    this.deps.log(`创建扫码视图 ${id}：${JSON.stringify(options?.filters ?? [])}`)
    return scanner.api as ScannerView
  }

  /** Every view a page still holds, in the order they were made. */
  list(): EmuView[] {
    return [...this.byApi.values()]
  }

  byId(id: string): NativeView | null {
    const view = this.byName.get(String(id))
    return view && view.kind === 'view' ? (view.api as NativeView) : null
  }

  /** The view behind an object a page holds, or null when it is closed or was never one. */
  of(api: unknown): EmuView | null {
    return this.byApi.get(api as object) ?? null
  }

  show(view: EmuView): void {
    if (!this.byApi.has(view.api)) return
    if (!view.el.isConnected) this.deps.layer.append(view.el)
    view.el.hidden = false
    view.shown = true
    this.deps.changed()
  }

  close(view: EmuView): void {
    view.el.remove()
    view.shown = false
    if (isScanner(view)) view.recognising = false
    if (this.byName.get(view.id) === view) this.byName.delete(view.id)
    this.byApi.delete(view.api)
    this.deps.changed()
  }

  /** Puts a view into a window; it then lives and dies with that window. */
  append(w: EmuWindow, api: NativeView | ScannerView): void {
    const view = this.of(api)
    if (!view || w.closed) {
      this.deps.log(`窗口 ${w.id}：无法放入未知或已关闭的视图`, 'warn')
      return
    }
    view.parent = w
    w.el.append(view.el)
    if (view.kind === 'scanner') view.el.hidden = false
    this.deps.changed()
  }

  closeInside(w: EmuWindow): void {
    for (const view of this.list()) if (view.parent === w) this.close(view)
  }

  closeAll(): void {
    for (const view of this.list()) this.close(view)
  }

  startScanner(scanner: EmuScanner): void {
    if (!scanner.el.isConnected) this.deps.layer.append(scanner.el)
    scanner.recognising = true
    scanner.el.classList.add('recognising')
    this.deps.log(`扫码 ${scanner.id}：开始识别`)
    this.deps.changed()
  }

  scanners(): EmuScanner[] {
    return this.list().filter(isScanner)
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
    const scanner = this.stopActive()
    if (!scanner) return false
    const kind = type ?? scanner.options.filters?.[0] ?? 'QR'
    this.deps.log(`扫码 ${scanner.id}：识别到 ${kind} ${text}`)
    scanner.marked.deliver(kind, text)
    this.deps.changed()
    return true
  }

  scanError(error: NativeError): boolean {
    const scanner = this.stopActive()
    if (!scanner) return false
    this.deps.log(`扫码 ${scanner.id}：出错 ${error.code} ${error.message}`)
    scanner.errors.deliver(error)
    this.deps.changed()
    return true
  }

  private stopActive(): EmuScanner | null {
    const scanner = this.activeScanner()
    if (!scanner) return null
    scanner.recognising = false
    scanner.el.classList.remove('recognising')
    return scanner
  }

  private element(id: string): HTMLElement {
    const el = document.createElement('div')
    el.className = 'native-view'
    el.dataset.viewId = String(id)
    return el
  }

  private register(view: EmuView): void {
    // one view of each kind per id, even when one of the other kind took the id in between
    for (const previous of this.list()) if (previous.id === view.id && previous.kind === view.kind) this.close(previous)
    this.byName.set(view.id, view)
    this.byApi.set(view.api, view)
    this.deps.changed()
  }
}
