import type { NativeError, NativeFrame, NativeRuntime, NativeView, ScannerView, TapReport } from '@qiwan/contract'
import { SCAN_TIPS_VIEW, SCANNER_WINDOW } from '../core/native/back-key'
import type { Platform } from '../core/helpers/platform'

const SCANNER_VIEW = 'chargingScanner'
const SCAN_COLOR = '#FF9933'
const FULL: NativeFrame = { top: 0, left: 0, width: '100%', height: '100%' }

/** How far below the top the back picture sits: clear of each system's status bar. */
export function backOffset(platform: Platform): number {
  if (platform === 'android') return 30
  if (platform === 'ios') return 60
  return 0
}

/** The tap area of the back picture is wider and taller than the picture, for a thumb. */
export function isBackTap(tap: TapReport, offset: number): boolean {
  return tap.clientX >= 25 && tap.clientX <= 60 && tap.clientY >= offset - 5 && tap.clientY <= offset + 50
}

export interface ScanActions {
  onCode: (text: string) => void
  onError: (error: NativeError) => void
}

/** A QR scanner in its own window with a drawn overlay; made on the first start, gone at the end. */
export class QrScanner {
  private view: ScannerView | null = null
  private tips: NativeView | null = null

  constructor(
    private readonly rt: NativeRuntime,
    private readonly platform: Platform,
    private readonly actions: ScanActions,
  ) {}

  /** Between the first start and the end. */
  get active(): boolean {
    return this.view !== null
  }

  start(): void {
    this.view ??= this.open()
    this.view.start()
  }

  end(): void {
    this.view?.close()
    this.view = null
    this.tips?.close()
    this.tips = null
    this.rt.windows.close(SCANNER_WINDOW)
  }

  private open(): ScannerView {
    const { rt } = this
    const offset = backOffset(this.platform)
    const current = rt.windows.current()
    const view = rt.scanner.create(SCANNER_VIEW, {
      filters: ['QR'],
      frame: FULL,
      background: SCAN_COLOR,
      frameColor: SCAN_COLOR,
      scanbarColor: SCAN_COLOR,
    })
    view.onMarked((_type, text) => this.actions.onCode(text))
    view.onError((error) => this.actions.onError(error))
    const win = rt.windows.create('', SCANNER_WINDOW, { popGesture: 'none' })
    win.append(view)
    win.show()
    const tips = rt.views.create(SCAN_TIPS_VIEW, FULL, [
      { tag: 'img', src: '/back.png', position: { top: offset, left: 30, width: 12, height: 20 } },
      {
        tag: 'font',
        text: '扫描二维码',
        position: { top: '80%', left: 0, width: '100%', height: 40 },
        textStyles: { size: '18px', weight: 'bold', color: '#ffffff', align: 'center' },
      },
    ])
    tips.show()
    tips.onTap((tap) => {
      if (isBackTap(tap, offset)) this.end()
    })
    win.drag({ direction: 'right', moveMode: 'followFinger' }, { view: current, moveMode: 'silent' }, () => this.end())
    this.tips = tips
    return view
  }
}
