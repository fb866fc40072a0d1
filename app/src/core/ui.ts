// The one place that draws toasts and dialogs, so the layers below stay testable without a DOM.
import {
  closeDialog as closeVantDialog,
  closeToast,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

// 'replaced': another dialog took its place, or it was closed from code. Not 'cancel': a cancel
// button may mean something (the guard's "切换小区") that nobody chose.
export type DialogOutcome = 'confirm' | 'cancel' | 'overlay' | 'replaced'

// Calls that showed the loading toast and are still running; the toast stays while any is.
let loadingCount = 0
// Whether the toast on screen is the loading toast (a message toast may have replaced it).
let loadingShown = false

export function toast(message: string): void {
  loadingShown = false
  showToast({ message, forbidClick: false })
}

export function successToast(message: string): void {
  loadingShown = false
  showSuccessToast(message)
}

export function failToast(message: string): void {
  loadingShown = false
  showFailToast(message)
}

export function showLoading(): void {
  loadingCount += 1
  if (loadingShown) return
  loadingShown = true
  showLoadingToast({ message: '加载中...', forbidClick: true, duration: 0 })
}

/** The end of a call that showed the loading toast; the last one takes down whatever toast shows. */
export function hideLoading(): void {
  if (loadingCount === 0) return
  loadingCount -= 1
  if (loadingCount > 0) return
  loadingShown = false
  closeToast()
}

/** Number of running calls that keep the loading toast up. */
export function loadingCalls(): number {
  return loadingCount
}

/** Clears whatever toast shows; calls still running keep their count. */
export function clearToast(): void {
  loadingShown = false
  closeToast()
}

let settleShowingDialog: ((outcome: DialogOutcome) => void) | null = null

interface DialogTexts {
  title?: string
  message: string
  confirmButtonText?: string
  closeOnClickOverlay?: boolean
}

function openDialog(options: Parameters<typeof showDialog>[0], show: typeof showDialog): Promise<DialogOutcome> {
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
    show(options).then(
      () => settle('confirm'),
      (action: unknown) => settle(action === 'overlay' ? 'overlay' : 'cancel'),
    )
  })
}

/** Closes the dialog showing, if any; whoever waits on it sees it replaced. */
export function closeDialog(): void {
  if (!settleShowingDialog) return
  settleShowingDialog('replaced')
  closeVantDialog()
}

function dialogOptions(o: DialogTexts): Parameters<typeof showDialog>[0] {
  const options: Parameters<typeof showDialog>[0] = {
    message: o.message,
    closeOnClickOverlay: o.closeOnClickOverlay ?? false,
  }
  if (o.title !== undefined) options.title = o.title
  if (o.confirmButtonText !== undefined) options.confirmButtonText = o.confirmButtonText
  return options
}

/** A dialog with the toolkit's confirm and cancel buttons (or the texts given). */
export function confirmDialog(o: DialogTexts & { title: string; cancelButtonText?: string }): Promise<DialogOutcome> {
  const options = dialogOptions(o)
  if (o.cancelButtonText !== undefined) options.cancelButtonText = o.cancelButtonText
  return openDialog(options, showConfirmDialog)
}

/** A message with one button; settles when it is closed. */
export function alertDialog(o: DialogTexts): Promise<DialogOutcome> {
  return openDialog(dialogOptions(o), showDialog)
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
