/** Counts events per key in a fixed window; memory only, which suits one process. */
export class WindowLimiter {
  private readonly hits = new Map<string, { start: number; count: number }>()

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Records one event; false when the key is already over its limit in this window. */
  take(key: string): boolean {
    const t = this.now()
    const entry = this.hits.get(key)
    if (!entry || t - entry.start >= this.windowMs) {
      if (this.hits.size > 10000) this.sweep(t)
      this.hits.set(key, { start: t, count: 1 })
      return true
    }
    entry.count += 1
    return entry.count <= this.limit
  }

  isBlocked(key: string): boolean {
    const entry = this.hits.get(key)
    return !!entry && this.now() - entry.start < this.windowMs && entry.count >= this.limit
  }

  reset(key: string): void {
    this.hits.delete(key)
  }

  private sweep(t: number) {
    for (const [key, entry] of this.hits) if (t - entry.start >= this.windowMs) this.hits.delete(key)
  }
}
