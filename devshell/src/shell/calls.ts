/** What pages are loaded into one after another: a window. */
export interface PageHost {
  readonly closed: boolean
  /** Bumped for every page the host loads; registrations of older pages are dead. */
  readonly session: number
}

/** A page-bound registration: dropped once the page that made it is gone. */
export interface Owner<H extends PageHost = PageHost> {
  readonly win: H
  readonly session: number
}

export const ownerOf = <H extends PageHost>(win: H): Owner<H> => ({ win, session: win.session })

export const isAlive = (owner: Owner) => !owner.win.closed && owner.win.session === owner.session

/**
 * Calls from pages into the runtime and the reports going back to them. Each page has its own
 * runtime object, so the caller is known while it runs; reports are delivered later, on the event
 * loop as a phone's shell would, and only to pages that are still there.
 */
export class Calls<H extends PageHost> {
  private caller: Owner<H> | null = null

  constructor(
    /** Whom a call is put down to when it comes from outside any page's runtime. */
    private readonly fallback: () => Owner<H>,
    /** A page's handler threw: the shell reports it and goes on. */
    private readonly onFault: (error: unknown) => void,
  ) {}

  /** Runs a runtime operation on behalf of a page, so that `current()` and registrations know the caller. */
  asCaller<T>(owner: Owner<H>, operation: () => T): T {
    const previous = this.caller
    this.caller = owner
    try {
      return operation()
    } finally {
      this.caller = previous
    }
  }

  ownerOfCall(): Owner<H> {
    return this.caller ?? this.fallback()
  }

  /** Delivers a report to a page later on its event loop, unless the page is gone by then. */
  answer(owner: Owner<H>, report: () => void, delay = 0): void {
    setTimeout(() => {
      if (!isAlive(owner)) return
      try {
        report()
      } catch (error) {
        this.onFault(error)
      }
    }, delay)
  }

  /** A list of handlers pages register, each kept with the page that registered it. */
  listeners<A extends unknown[]>(): Listeners<A, H> {
    return new Listeners(this)
  }
}

export class Listeners<A extends unknown[], H extends PageHost> {
  private entries: { handler: (...args: A) => void; owner: Owner<H> }[] = []

  constructor(private readonly calls: Calls<H>) {}

  add(owner: Owner<H>, handler: (...args: A) => void): void {
    this.entries.push({ handler, owner })
  }

  /** Reports to every handler whose page is alive; answers how many there were. */
  deliver(...args: A): number {
    const alive = this.entries.filter((entry) => isAlive(entry.owner))
    for (const { owner, handler } of alive) this.calls.answer(owner, () => handler(...args))
    return alive.length
  }

  /** Handlers ever registered, dead pages' included. */
  get size(): number {
    return this.entries.length
  }

  clear(): void {
    this.entries = []
  }
}
