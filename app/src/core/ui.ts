// The one place that draws toasts and dialogs, so the layers below stay testable without a DOM.
// The toolkit behind it loads on first use; until it is there, calls wait in line and the API stays
// synchronous for callers.
import type { DialogOptions } from 'vant'

type Toolkit = typeof import('./ui/toolkit')

let toolkit: Toolkit | null = null
let loading: Promise<void> | null = null

interface Waiting {
  run: (t: Toolkit) => void
  /** the toolkit could not be fetched (no network, or a newer build replaced the files) */
  unavailable?: () => void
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
      flush((w) => w.unavailable?.())
    },
  )
  return loading
}

function use(kind: keyof typeof waiting, run: Waiting['run'], unavailable?: () => void): void {
  if (toolkit) {
    run(toolkit)
    return
  }
  waiting[kind] = { run, unavailable }
  void load()
}

/** Fetches the toolkit ahead of its first use; settles (never rejects) once it is there or failed. */
export const warmUi = (): Promise<void> => load()

/**
 * Warms the toolkit at the resident's first tap or key press: nothing on a screen toasts or asks
 * before someone acts, and the first screen's own files keep the line to themselves until then.
 * A call that needs the toolkit earlier fetches it itself.
 */
export function warmUiOnFirstInput(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): void {
  const kinds = ['pointerdown', 'keydown'] as const
  const warm = () => {
    for (const kind of kinds) target.removeEventListener(kind, warm, true)
    void load()
  }
  for (const kind of kinds) target.addEventListener(kind, warm, { capture: true, passive: true })
}

// 'overlay': closed by a tap outside it, or by the address changing where that is allowed.
// 'replaced': another dialog took its place, it was closed from code, or the toolkit could not be
// fetched to draw it. Not 'cancel': a cancel button may mean something (the guard's "切换小区")
// that nobody chose.
export type DialogOutcome = 'confirm' | 'cancel' | 'overlay' | 'replaced'

// Calls that showed the loading toast and are still running; the toast stays while any is.
let loadingCount = 0
// Whether the toast on screen is the loading toast (a message toast may have replaced it).
let loadingShown = false

export function toast(message: string): void {
  loadingShown = false
  use('toast', (t) => t.showToast({ message, forbidClick: false }))
}

/** `blocking`: taps go nowhere while it shows (a result the screen is about to act on). */
export function successToast(message: string, blocking = false): void {
  loadingShown = false
  use('toast', (t) =>
    t.showSuccessToast(
      blocking ? { message, icon: t.SUCCESS_ICON, forbidClick: true } : { message, icon: t.SUCCESS_ICON },
    ),
  )
}

export function failToast(message: string): void {
  loadingShown = false
  use('toast', (t) => t.showFailToast({ message, icon: t.FAIL_ICON }))
}

export function showLoading(): void {
  loadingCount += 1
  if (loadingShown) return
  loadingShown = true
  use('toast', (t) => t.showLoadingToast({ message: '加载中...', forbidClick: true, duration: 0 }))
}

/** The end of a call that showed the loading toast; the last one takes down whatever toast shows. */
export function hideLoading(): void {
  if (loadingCount === 0) return
  loadingCount -= 1
  if (loadingCount > 0) return
  loadingShown = false
  use('toast', (t) => t.closeToast())
}

/** Number of running calls that keep the loading toast up. */
export function loadingCalls(): number {
  return loadingCount
}

/** Clears whatever toast shows; calls still running keep their count. */
export function clearToast(): void {
  loadingShown = false
  use('toast', (t) => t.closeToast())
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

function openDialog(options: DialogOptions, show: (t: Toolkit) => Toolkit['showDialog']): Promise<DialogOutcome> {
  // a new dialog replaces the one showing; whoever waited on that one sees it dismissed
  settleShowingDialog?.('replaced')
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
      // a dialog that cannot be drawn was chosen by nobody
      () => settle('replaced'),
    )
  })
}

/** Closes the dialog showing, if any; whoever waits on it sees it replaced. */
export function closeDialog(): void {
  if (!settleShowingDialog) return
  settleShowingDialog('replaced')
  use('dialog', (t) => t.closeDialog())
}

function dialogOptions(o: DialogTexts): DialogOptions {
  const options: DialogOptions = {
    message: o.message,
    closeOnClickOverlay: o.closeOnClickOverlay ?? false,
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
  return openDialog(options, (t) => t.showConfirmDialog)
}

/** A message with one button; settles when it is closed. */
export function alertDialog(o: DialogTexts): Promise<DialogOutcome> {
  return openDialog(dialogOptions(o), (t) => t.showDialog)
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
