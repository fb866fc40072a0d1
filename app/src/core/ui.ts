// The one place that draws toasts and dialogs, so the layers below stay testable without a DOM.
// The toolkit behind it is fetched at the resident's first tap or key press, or at first use;
// until it is there, calls wait in line and the API stays synchronous for callers. When it cannot
// be fetched (the network gone, a newer build in place), they are drawn plainly without it: a
// failure never depends on the network to be shown, and the first screen carries no toolkit.
import type { DialogOptions } from 'vant'
import { LAYERS } from './ui/layers'
import { closePlainDialog, closePlainToast, plainDialog, plainToast } from './ui/plain'

type Toolkit = typeof import('./ui/toolkit')

let toolkit: Toolkit | null = null
let loading: Promise<void> | null = null

interface Waiting {
  run: (t: Toolkit) => void
  /** the toolkit could not be fetched (no network, or a newer build replaced the files) */
  unavailable: () => void
}
// Toasts replace each other and so do dialogs: of each kind only the latest call matters once the
// toolkit arrives, and the resident never sees a toast flash that was already taken down.
const waiting: { toast?: Waiting; dialog?: Waiting } = {}

function flush(each: (w: Waiting) => void): void {
  for (const kind of ['toast', 'dialog'] as const) {
    const w = waiting[kind]
    delete waiting[kind]
    if (w) each(w)
  }
}

function load(): Promise<void> {
  loading ??= import('./ui/toolkit').then(
    (t) => {
      toolkit = t
      flush((w) => w.run(t))
    },
    () => {
      // the next call tries again
      loading = null
      flush((w) => w.unavailable())
    },
  )
  return loading
}

function use(kind: keyof typeof waiting, run: Waiting['run'], unavailable: () => void): void {
  if (toolkit) {
    run(toolkit)
    return
  }
  waiting[kind] = { run, unavailable }
  void load()
}

/** Fetches the toolkit ahead of its first use; settles (never rejects) once it is there or failed. */
export const warmUi = (): Promise<void> => load()

type Host = Pick<Window, 'addEventListener'>

/**
 * Starts the facade on the page: the toolkit is fetched at the resident's first tap or key press
 * (nothing toasts or asks before someone acts, and the first screen's files keep the line to
 * themselves until then), and a fetch the network lost is tried again when the network is back.
 * A tap or key press also ends the wait of a loading toast behind a result toast: it has been read.
 */
export function startUi(host: Host = window): void {
  const warm = () => {
    if (!toolkit) void load()
  }
  host.addEventListener('online', warm)
  const acted = () => {
    warm()
    residentActed()
  }
  for (const kind of ['pointerdown', 'keydown'] as const)
    host.addEventListener(kind, acted, { capture: true, passive: true })
}

// 'overlay': closed by a tap outside it, or by the address changing where that is allowed.
// 'replaced': another dialog took its place, or it was closed from code. Not 'cancel': a cancel button may mean something (the guard's "切换小区")
// that nobody chose.
export type DialogOutcome = 'confirm' | 'cancel' | 'overlay' | 'replaced'

// The toolkit draws a toast as a dialog; a screen reader should hear it as a status instead, without
// the focus moving. Options it does not know reach the toast's element as attributes.
const ANNOUNCED = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as object
// the loading toast is a busy indicator with a name, not a message read out at every call
const BUSY = { role: 'progressbar', 'aria-label': '加载中', tabindex: -1 } as object

// Calls that showed the loading toast and are still running; the toast stays while any is.
let loadingCount = 0
// Whether the toast on screen is the loading toast (a message toast may have replaced it).
let loadingShown = false

/** How long a result toast (a message, a success, a failure) stays up. */
export const RESULT_TOAST_MS = 2000
// A result toast is kept readable for its whole time: the screen that follows it and the replies
// that arrive meanwhile do not take it down, and a loading toast asked for meanwhile waits behind
// it, showing once it has had its time if a call still runs.
let readableUntil = 0
let loadingLater: ReturnType<typeof setTimeout> | undefined

const resultShowing = () => Date.now() < readableUntil

function cancelLoadingLater(): void {
  clearTimeout(loadingLater)
  loadingLater = undefined
}

function drawToast(run: (t: Toolkit) => void, plain: () => void): void {
  use(
    'toast',
    (t) => {
      closePlainToast()
      run(t)
    },
    plain,
  )
}

function closeToast(): void {
  closePlainToast()
  use(
    'toast',
    (t) => t.closeToast(),
    () => undefined,
  )
}

function drawLoading(): void {
  cancelLoadingLater()
  loadingShown = true
  drawToast(
    (t) => t.showLoadingToast({ message: '加载中...', forbidClick: true, duration: 0, zIndex: LAYERS.toast, ...BUSY }),
    () => plainToast('加载中...', 0, true),
  )
}

function loadingAfterResult(): void {
  if (loadingLater !== undefined) return
  loadingLater = setTimeout(
    () => {
      loadingLater = undefined
      if (loadingCount > 0 && !loadingShown) drawLoading()
    },
    Math.max(0, readableUntil - Date.now()),
  )
}

function showResult(message: string, draw: (t: Toolkit) => void): void {
  loadingShown = false
  readableUntil = Date.now() + RESULT_TOAST_MS
  cancelLoadingLater()
  drawToast(draw, () => plainToast(message, RESULT_TOAST_MS))
  if (loadingCount > 0) loadingAfterResult()
}

/** The resident tapped or pressed a key: whatever toast showed has been seen. */
function residentActed(): void {
  if (!resultShowing()) return
  readableUntil = 0
  if (loadingLater !== undefined) drawLoading()
}

export function toast(message: string): void {
  showResult(message, (t) =>
    t.showToast({ message, forbidClick: false, duration: RESULT_TOAST_MS, zIndex: LAYERS.toast, ...ANNOUNCED }),
  )
}

/** `blocking`: taps go nowhere while it shows (a result the screen is about to act on). */
export function successToast(message: string, blocking = false): void {
  showResult(message, (t) =>
    t.showSuccessToast({
      message,
      icon: t.SUCCESS_ICON,
      duration: RESULT_TOAST_MS,
      zIndex: LAYERS.toast,
      ...ANNOUNCED,
      ...(blocking ? { forbidClick: true } : {}),
    }),
  )
}

export function failToast(message: string): void {
  showResult(message, (t) =>
    t.showFailToast({ message, icon: t.FAIL_ICON, duration: RESULT_TOAST_MS, zIndex: LAYERS.toast, ...ANNOUNCED }),
  )
}

export function showLoading(): void {
  loadingCount += 1
  if (loadingShown || loadingLater !== undefined) return
  if (resultShowing()) loadingAfterResult()
  else drawLoading()
}

/**
 * The end of a call that showed the loading toast; the last one takes the loading toast down, or
 * whatever other toast shows unless it is a result toast still within its time.
 */
export function hideLoading(): void {
  if (loadingCount === 0) return
  loadingCount -= 1
  if (loadingCount > 0) return
  cancelLoadingLater()
  const wasLoading = loadingShown
  loadingShown = false
  if (wasLoading || !resultShowing()) closeToast()
}

/** Number of running calls that keep the loading toast up. */
export function loadingCalls(): number {
  return loadingCount
}

/** Clears whatever toast shows, a result toast too; calls still running keep their count. */
export function clearToast(): void {
  loadingShown = false
  readableUntil = 0
  cancelLoadingLater()
  closeToast()
}

let settleShowingDialog: ((outcome: DialogOutcome) => void) | null = null

interface DialogTexts {
  title?: string
  message: string
  confirmButtonText?: string
  closeOnClickOverlay?: boolean
  /** false keeps it up when the address changes under it; the toolkit closes it by default */
  closeOnPopstate?: boolean
}

function openDialog(
  options: DialogOptions,
  show: (t: Toolkit) => Toolkit['showDialog'],
  withCancel: boolean,
): Promise<DialogOutcome> {
  // a new dialog replaces the one showing; whoever waited on that one sees it dismissed
  settleShowingDialog?.('replaced')
  closePlainDialog()
  return new Promise<DialogOutcome>((resolve) => {
    let settled = false
    const settle = (outcome: DialogOutcome) => {
      if (settled) return
      settled = true
      if (settleShowingDialog === settle) settleShowingDialog = null
      resolve(outcome)
    }
    settleShowingDialog = settle
    use(
      'dialog',
      (t) => {
        // taken down (or replaced) before the toolkit arrived: nothing to draw
        if (settled) return
        // A tap outside (or the address changing, where allowed) closes the toolkit's dialog without
        // settling its promise; it asks beforeClose first, without an action, while its buttons
        // pass theirs.
        const beforeClose = (action?: unknown) => {
          if (action === undefined) settle('overlay')
          return true
        }
        show(t)({ ...options, beforeClose }).then(
          () => settle('confirm'),
          (action: unknown) => settle(action === 'overlay' ? 'overlay' : 'cancel'),
        )
      },
      // without the toolkit, the same texts and buttons drawn plainly
      () => {
        if (settled) return
        void plainDialog({
          title: options.title,
          message: String(options.message ?? ''),
          confirm: options.confirmButtonText ?? '确认',
          cancel: withCancel ? (options.cancelButtonText ?? '取消') : undefined,
        }).then(settle)
      },
    )
  })
}

/** Closes the dialog showing, if any; whoever waits on it sees it replaced. */
export function closeDialog(): void {
  if (!settleShowingDialog) return
  settleShowingDialog('replaced')
  closePlainDialog()
  use(
    'dialog',
    (t) => t.closeDialog(),
    () => undefined,
  )
}

function dialogOptions(o: DialogTexts): DialogOptions {
  const options: DialogOptions & { zIndex: number } = {
    message: o.message,
    closeOnClickOverlay: o.closeOnClickOverlay ?? false,
    // the toolkit takes it as a popup's, though its dialog options do not name it
    zIndex: LAYERS.dialog,
    // the toolkit names its dialog by a reference to an element that does not exist; these reach
    // the dialog's element as attributes instead
    ...({ 'aria-labelledby': undefined, 'aria-label': o.title ?? o.message, 'aria-modal': 'true' } as object),
  }
  if (o.title !== undefined) options.title = o.title
  if (o.confirmButtonText !== undefined) options.confirmButtonText = o.confirmButtonText
  if (o.closeOnPopstate !== undefined) options.closeOnPopstate = o.closeOnPopstate
  return options
}

/** A dialog with the toolkit's confirm and cancel buttons (or the texts given). */
export function confirmDialog(o: DialogTexts & { title: string; cancelButtonText?: string }): Promise<DialogOutcome> {
  const options = dialogOptions(o)
  if (o.cancelButtonText !== undefined) options.cancelButtonText = o.cancelButtonText
  return openDialog(options, (t) => t.showConfirmDialog, true)
}

/** A message with one button; settles when it is closed. */
export function alertDialog(o: DialogTexts): Promise<DialogOutcome> {
  return openDialog(dialogOptions(o), (t) => t.showDialog, false)
}

let screenReplacer: ((name: string) => void) | null = null

export function setScreenReplacer(fn: (name: string) => void): void {
  screenReplacer = fn
}

export function replaceScreen(name: string): void {
  screenReplacer?.(name)
}

export function reloadApp(): void {
  location.reload()
}
