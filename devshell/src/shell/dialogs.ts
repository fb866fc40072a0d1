/*
 * Builds the emulator's modal boxes, toast, waiting indicator and payment sheet as DOM elements in
 * one layer. Boxes and sheets enter a stack through `push` and normally leave it through `remove`,
 * which gives the keyboard focus back; the back key acts on the top entry. The toast and the
 * waiting indicator live outside that stack, at most one of each, so the back key does not reach
 * them. `onChange` is called when the stack or the indicator changes, so that a display of `state`
 * can follow.
 */
import type { WaitingIndicator } from '@qiwan/contract'

interface OpenDialog {
  el: HTMLElement
  /** Closes the dialog the way the back key or a tap beside it does. */
  dismiss: () => void
  describe: string
  /** Where the keyboard focus was when the dialog opened; it goes back there on closing. */
  returnFocus?: Element | null
}

/**
 * Shared by all instances, so that the ids the aria attributes point to do not repeat.
 */
let uid = 0

/** Native dialogs, toast, waiting indicator and payment sheet, drawn over the phone's screen. */
export class Dialogs {
  private open: OpenDialog[] = []
  private toastEl: HTMLElement | null = null
  private toastTimer = 0
  private waiting: { el: HTMLElement; token: object } | null = null

  constructor(
    private readonly layer: HTMLElement,
    private readonly onChange: () => void,
  ) {}

  /**
   * An open dialog takes precedence: the waiting indicator is named only when the stack is empty.
   */
  get state(): string {
    const top = this.open[this.open.length - 1]
    if (top) return top.describe
    return this.waiting ? `等待框：${this.waiting.el.textContent ?? ''}` : '无'
  }

  confirm(message: string, title: string, buttons: string[], answer: (index: number) => void): void {
    const labels = buttons.length ? buttons : ['确定']
    // Dismissal answers -1, which no button can have; buttons answer their place from 0, so 确认 in
    // [取消, 确认] gives 1.
    this.modal(title, message, labels, (index) => answer(index), -1, `确认框：${title}`)
  }

  alert(message: string, onClose: () => void): void {
    // Pressing the single button and dismissing both mean closed, so the index is dropped and
    // `onClose` runs either way.
    this.modal('', message, ['确定'], () => onClose(), 0, `提示框：${message}`)
  }

  toast(message: string): void {
    this.toastEl?.remove()
    window.clearTimeout(this.toastTimer)
    const el = document.createElement('div')
    el.className = 'native-toast'
    el.setAttribute('role', 'status')
    el.textContent = message
    this.layer.append(el)
    this.toastEl = el
    this.toastTimer = window.setTimeout(() => {
      el.remove()
      // A timer clears the field only for its own toast, so that a newer one is not forgotten.
      if (this.toastEl === el) this.toastEl = null
    }, 2000)
  }

  showWaiting(text: string): WaitingIndicator {
    this.closeWaiting()
    const el = document.createElement('div')
    el.className = 'native-waiting'
    el.setAttribute('role', 'alert')
    el.setAttribute('aria-busy', 'true')
    const box = document.createElement('div')
    box.className = 'native-waiting-box'
    const spinner = document.createElement('span')
    spinner.className = 'spinner'
    const label = document.createElement('span')
    label.textContent = text
    box.append(spinner, label)
    el.append(box)
    this.layer.append(el)
    const token = {}
    this.waiting = { el, token }
    this.onChange()
    return {
      close: () => {
        // A handle whose indicator was replaced or closed does nothing, so one task cannot take
        // down the indicator of another.
        if (this.waiting?.token === token) this.closeWaiting()
      },
    }
  }

  closeWaiting(): void {
    if (!this.waiting) return
    this.waiting.el.remove()
    this.waiting = null
    this.onChange()
  }

  /** The payment sheet: resolves with the user's choice. */
  paymentSheet(channelName: string, orderText: string): Promise<'pay' | 'cancel'> {
    return new Promise((resolve) => {
      const backdrop = document.createElement('div')
      backdrop.className = 'native-backdrop sheet-backdrop'
      const sheet = document.createElement('div')
      sheet.className = 'native-sheet'
      sheet.setAttribute('role', 'dialog')
      sheet.setAttribute('aria-modal', 'true')
      const titleId = `dlg-${++uid}`
      sheet.setAttribute('aria-labelledby', titleId)
      const heading = document.createElement('h3')
      heading.id = titleId
      heading.textContent = `${channelName} · 确认付款`
      const caption = document.createElement('div')
      caption.className = 'sheet-caption'
      caption.textContent = '订单信息'
      const order = document.createElement('pre')
      order.className = 'sheet-order'
      order.textContent = orderText
      const actions = document.createElement('div')
      actions.className = 'sheet-actions'
      const pay = button('支付', 'primary')
      const cancel = button('取消')
      actions.append(cancel, pay)
      sheet.append(heading, caption, order, actions)
      backdrop.append(sheet)
      const entry: OpenDialog = { el: backdrop, dismiss: () => finish('cancel'), describe: `支付单：${channelName}` }
      const finish = (choice: 'pay' | 'cancel') => {
        this.remove(entry)
        resolve(choice)
      }
      pay.addEventListener('click', () => finish('pay'))
      cancel.addEventListener('click', () => finish('cancel'))
      // Clicks inside the sheet bubble up to the backdrop, so only one on the backdrop itself
      // cancels.
      backdrop.addEventListener('click', (e) => e.target === backdrop && finish('cancel'))
      this.push(entry)
      pay.focus()
    })
  }

  /** Back key: closes the topmost dialog; false when none was open. */
  dismissTop(): boolean {
    const top = this.open[this.open.length - 1]
    if (!top) return false
    top.dismiss()
    return true
  }

  /**
   * Takes everything down without answering: no `dismiss` runs, so confirm and alert callbacks
   * stay uncalled and a payment sheet's promise stays pending.
   */
  clear(): void {
    for (const d of [...this.open]) d.el.remove()
    this.open = []
    this.closeWaiting()
    this.toastEl?.remove()
    this.toastEl = null
    this.onChange()
  }

  /**
   * Builds confirm and alert boxes alike. `done` gets the pressed button's place in `labels`, or
   * `dismissIndex` for the back key and a tap on the backdrop. The last label becomes the primary
   * button and takes the focus.
   */
  private modal(
    title: string,
    message: string,
    labels: string[],
    done: (index: number) => void,
    dismissIndex: number,
    describe: string,
  ) {
    const backdrop = document.createElement('div')
    backdrop.className = 'native-backdrop'
    const box = document.createElement('div')
    box.className = 'native-dialog'
    box.setAttribute('role', 'alertdialog')
    box.setAttribute('aria-modal', 'true')
    const bodyId = `dlg-${++uid}`
    box.setAttribute('aria-describedby', bodyId)
    if (title) {
      const heading = document.createElement('h3')
      heading.id = `${bodyId}-title`
      heading.textContent = title
      box.setAttribute('aria-labelledby', heading.id)
      box.append(heading)
    }
    const body = document.createElement('p')
    body.id = bodyId
    body.textContent = message
    const actions = document.createElement('div')
    actions.className = 'native-dialog-actions'
    const entry: OpenDialog = { el: backdrop, dismiss: () => finish(dismissIndex), describe }
    let finished = false
    const finish = (index: number) => {
      // Keeps `done` to a single run, should a button and a dismissal both reach the same box.
      if (finished) return
      finished = true
      // Removing first lets `done` open another dialog and find this one gone and the focus
      // already given back.
      this.remove(entry)
      done(index)
    }
    labels.forEach((label, index) => {
      const b = button(label, index === labels.length - 1 ? 'primary' : undefined)
      b.addEventListener('click', () => finish(index))
      actions.append(b)
    })
    box.append(body, actions)
    backdrop.append(box)
    backdrop.addEventListener('click', (e) => e.target === backdrop && finish(dismissIndex))
    this.push(entry)
    ;(actions.lastElementChild as HTMLElement | null)?.focus()
  }

  private push(entry: OpenDialog) {
    // Must be read before the caller focuses a button of the new dialog, or the focus would be
    // sent back into that dialog.
    entry.returnFocus = document.activeElement
    this.open.push(entry)
    this.layer.append(entry.el)
    this.onChange()
  }

  private remove(entry: OpenDialog) {
    // Read before the element goes, because removing a focused element loses the focus. A user who
    // has moved on to something outside the dialog is left there.
    const hadFocus = entry.el.contains(document.activeElement)
    entry.el.remove()
    this.open = this.open.filter((d) => d !== entry)
    // The former element may have left the document meanwhile, for instance as a button of another
    // dialog; then the focus is not moved.
    if (hadFocus && entry.returnFocus instanceof HTMLElement && entry.returnFocus.isConnected) entry.returnFocus.focus()
    this.onChange()
  }
}

function button(label: string, variant?: 'primary'): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = label
  if (variant) b.className = variant
  return b
}
