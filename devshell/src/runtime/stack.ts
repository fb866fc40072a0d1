/** Windows known by id, and the order in which the shown ones lie on the screen (last = top). */
export class WindowStack<W extends { readonly id: string }> {
  private known: W[] = []
  private shown: W[] = []

  /** Adds a window; a window already known under the same id is handed back so the caller can close it. */
  add(win: W): W | null {
    const previous = this.byId(win.id)
    this.known.push(win)
    return previous
  }

  remove(win: W): void {
    this.known = this.known.filter((w) => w !== win)
    this.shown = this.shown.filter((w) => w !== win)
  }

  byId(id: string): W | null {
    return this.known.find((w) => w.id === id) ?? null
  }

  has(win: W): boolean {
    return this.known.includes(win)
  }

  show(win: W): void {
    if (!this.has(win)) return
    this.shown = this.shown.filter((w) => w !== win)
    this.shown.push(win)
  }

  isShown(win: W): boolean {
    return this.shown.includes(win)
  }

  top(): W | null {
    return this.shown[this.shown.length - 1] ?? null
  }

  /** Shown windows from bottom to top. */
  visible(): readonly W[] {
    return this.shown
  }

  all(): readonly W[] {
    return this.known
  }
}
