/**
 * The page history of one emulated window. Windows other than the launch window are navigated by
 * the emulator itself (their pages may be of another origin, where the browser hides the history),
 * so every address they show is observed here.
 */
export class WindowHistory {
  private entries: string[] = []
  private index = -1

  get current(): string | null {
    return this.index >= 0 ? this.entries[this.index] : null
  }

  get length(): number {
    return this.entries.length
  }

  get position(): number {
    return this.index
  }

  canBack(): boolean {
    return this.index > 0
  }

  /** Records that the window now shows `url`: a reload changes nothing, a known neighbour is a step. */
  observe(url: string): void {
    if (url === this.current) return
    if (this.index > 0 && url === this.entries[this.index - 1]) {
      this.index -= 1
      return
    }
    if (this.index + 1 < this.entries.length && url === this.entries[this.index + 1]) {
      this.index += 1
      return
    }
    this.entries = this.entries.slice(0, this.index + 1)
    this.entries.push(url)
    this.index += 1
  }

  /** The current entry turned out to be another address (a redirect): replace it, or record it when there is none. */
  replace(url: string): void {
    if (this.index < 0) this.observe(url)
    else this.entries[this.index] = url
  }

  /** Steps back and answers the address to show, or null when there is nothing behind. */
  back(): string | null {
    if (!this.canBack()) return null
    this.index -= 1
    return this.entries[this.index]
  }
}

/** What vue-router keeps in history.state: the address behind the current entry, or null on the first. */
export function routerCanBack(state: unknown): boolean | null {
  if (!state || typeof state !== 'object' || !('back' in state)) return null
  return (state as { back: unknown }).back !== null && (state as { back: unknown }).back !== undefined
}
