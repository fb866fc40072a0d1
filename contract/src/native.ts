// The contract between the client and the phone shell. The shell (or the device emulator in
// devshell/) puts an object implementing NativeRuntime on the launch window as
// `window[NATIVE_GLOBAL]` and then dispatches NATIVE_READY_EVENT on `document`. Until that event
// the client runs as a plain web page. The shell may inject late (after the client's scripts
// started); the client therefore reads the global only through core/native and only when needed.
//
// Every callback runs on the client's event thread; nothing here returns a promise, because the
// shell answers through reports, some of them repeatedly (drag ends, download states, push).

export const NATIVE_GLOBAL = 'qiwanNative'
export const NATIVE_READY_EVENT = 'qiwannativeready'

/** Default names of the one-way message channel's endpoints; a build may rename both. */
export const DEFAULT_ANDROID_BRIDGE_NAME = 'qiwanAndroid'
export const DEFAULT_IOS_HANDLER_NAME = 'qiwan'

/** Application properties read from the shell. */
export interface AppProperties {
  version: string
  name?: string
  /** The phone's text-size setting as a factor of the normal size (1 = normal); older shells leave it out. */
  fontScale?: number
}

export interface NativeError {
  code: number
  message: string
}

/** A frame in CSS pixels of the shell's screen; numbers are pixels, texts may be percentages ("100%"). */
export interface NativeFrame {
  top: number | string
  left: number | string
  width: number | string
  height: number | string
}

export interface WindowOptions {
  /** "none" turns the system swipe-back gesture off. */
  popGesture?: 'none' | 'close'
  /** Status-bar background of this window, e.g. "#FFFFFF". */
  statusBarBackground?: string
  /** "no-cache": every page of the window comes from the network. */
  cache?: 'default' | 'no-cache'
  /** Extra request headers sent with every page the window loads. */
  additionalHeaders?: Record<string, string>
}

export type DragMoveMode = 'followFinger' | 'silent' | 'bounce' | 'none'

export interface DragOptions {
  direction: 'left' | 'right'
  moveMode: DragMoveMode
}

export interface DragCompanion {
  /** The window that moves along, by id or as a window. */
  view: string | NativeWindow
  moveMode: DragMoveMode
}

export interface DragEndReport {
  direction: 'left' | 'right'
  /** true when the drag went far enough to count as a swipe. */
  result: boolean
}

export interface UrlInterception {
  /** "reject": a matching address is not loaded but reported. */
  mode: 'reject' | 'allow'
  /** A regular expression source matched against the whole address. */
  match: string
}

export interface NativeWindow {
  readonly id: string
  show(): void
  close(): void
  /** Asynchronous answer whether the window has history behind its current page. */
  canBack(answer: (canBack: boolean) => void): void
  back(): void
  /** Puts a native view or a scanner view inside this window. */
  append(view: NativeView | ScannerView): void
  drag(options: DragOptions, companion: DragCompanion | null, onDragEnd: (report: DragEndReport) => void): void
  overrideUrlLoading(rule: UrlInterception, onBlocked: (report: { url: string }) => void): void
}

export interface WindowService {
  top(): NativeWindow
  current(): NativeWindow
  launch(): NativeWindow
  byId(id: string): NativeWindow | null
  /** Creates a window; an empty address makes an empty window (the scanner's). */
  create(url: string, id: string, options?: WindowOptions): NativeWindow
  show(id: string): void
  close(id: string): void
}

export interface TextStyles {
  size?: string
  weight?: 'normal' | 'bold'
  color?: string
  align?: 'left' | 'center' | 'right'
}

export type NativeViewItem =
  | { tag: 'img'; src: string; position: NativeFrame }
  | { tag: 'font'; text: string; position: NativeFrame; textStyles?: TextStyles }

export interface TapReport {
  /** Position of the tap relative to the view, in CSS pixels. */
  clientX: number
  clientY: number
}

export interface NativeView {
  readonly id: string
  show(): void
  close(): void
  onTap(handler: (report: TapReport) => void): void
}

export interface ViewService {
  create(id: string, frame: NativeFrame, items: NativeViewItem[]): NativeView
  byId(id: string): NativeView | null
}

export interface ScannerOptions {
  /** Code types to recognise, e.g. ["QR"]. */
  filters: string[]
  frame: NativeFrame
  background?: string
  frameColor?: string
  scanbarColor?: string
}

export interface ScannerView {
  readonly id: string
  start(): void
  close(): void
  onMarked(handler: (type: string, text: string) => void): void
  onError(handler: (error: NativeError) => void): void
}

export interface ScannerService {
  create(id: string, options: ScannerOptions): ScannerView
}

export interface WaitingIndicator {
  close(): void
}

export interface DialogService {
  /** Answers with the index of the chosen button, or -1 when closed otherwise. */
  confirm(message: string, title: string, buttons: string[], answer: (index: number) => void): void
  alert(message: string, onClose?: () => void): void
  toast(message: string): void
  showWaiting(text: string): WaitingIndicator
  closeWaiting(): void
}

/** 1 started, 2 connected, 3 receiving, 4 finished. */
export type DownloadState = 1 | 2 | 3 | 4

export interface DownloadStateReport {
  state: DownloadState
  downloadedSize: number
  totalSize: number
}

export interface DownloadTask {
  start(): void
  onStateChanged(handler: (report: DownloadStateReport) => void): void
}

export interface DownloaderService {
  create(
    url: string,
    options: Record<string, unknown>,
    onComplete: (task: { filename: string }, status: number) => void,
  ): DownloadTask
}

export interface RuntimeService {
  getProperty(answer: (props: AppProperties) => void): void
  install(
    filename: string,
    options: Record<string, unknown>,
    onSuccess: () => void,
    onError: (error: NativeError) => void,
  ): void
  restart(): void
}

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}

export interface PushService {
  getClientInfo(): { clientid: string }
  onClick(handler: (message: PushMessage) => void): void
  onReceive(handler: (message: PushMessage) => void): void
}

export interface Position {
  coords: { latitude: number; longitude: number }
}

export interface LocationService {
  getCurrentPosition(onSuccess: (position: Position) => void, onError: (error: NativeError) => void): void
}

/** What the system share sheet hands on: a title, a line of text and the address itself. */
export interface ShareMessage {
  title: string
  text: string
  url: string
}

export interface ShareService {
  /** Opens the system share sheet; onError also reports a sheet closed without sharing. */
  send(message: ShareMessage, onSuccess: () => void, onError: (error: NativeError) => void): void
}

export interface PaymentChannel {
  /** "alipay", "wxpay", or another channel the client ignores. */
  id: string
  description?: string
}

export interface PaymentService {
  getChannels(onSuccess: (channels: PaymentChannel[]) => void, onError: (error: { message: string }) => void): void
  /** orderText is handed over exactly as the server prepared it. */
  request(
    channel: PaymentChannel,
    orderText: string,
    onSuccess: (result: unknown) => void,
    onError: (error: NativeError) => void,
  ): void
}

export interface KeyService {
  /** Takes over the hardware back key: it then does nothing but report. */
  onBack(handler: () => void): void
}

export interface StatusBarService {
  setBackground(color: string): void
}

export interface NativeRuntime {
  runtime: RuntimeService
  windows: WindowService
  views: ViewService
  scanner: ScannerService
  dialogs: DialogService
  downloader: DownloaderService
  keys: KeyService
  statusBar: StatusBarService
  push: PushService
  location: LocationService
  payment: PaymentService
  /** Shells of earlier versions have none; the client then shares as a web page does. */
  share?: ShareService
}

/** Message-channel endpoints the shell registers in the web engine (names agreed with the shell). */
export interface AndroidBridge {
  postMessage(text: string): void
}
export interface IosMessageHandler {
  postMessage(text: string): void
}
