import os from 'node:os'

interface Waiting {
  account: string
  start: () => void
}

/**
 * Runs picture re-encodes a few at a time and one at a time per account, first come first served
 * among the accounts that may run. A job waits as a function, so what it would decode is not in
 * memory before its turn.
 */
export class PicturePool {
  private readonly running = new Set<string>()
  private readonly waiting: Waiting[] = []

  constructor(readonly slots: number) {
    if (!Number.isInteger(slots) || slots < 1) throw new Error(`a picture pool needs at least one slot, got ${slots}`)
  }

  /** Jobs of every account waiting for their turn. */
  get queued(): number {
    return this.waiting.length
  }

  run<T>(account: string, job: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running.add(account)
        // a job that throws before its first await still frees its slot
        Promise.resolve()
          .then(job)
          .then(resolve, reject)
          .finally(() => {
            this.running.delete(account)
            this.next()
          })
      }
      this.waiting.push({ account, start })
      this.next()
    })
  }

  private next() {
    while (this.running.size < this.slots) {
      const i = this.waiting.findIndex((w) => !this.running.has(w.account))
      if (i < 0) return
      const [turn] = this.waiting.splice(i, 1)
      turn.start()
    }
  }
}

/**
 * Re-encodes in parallel and the decoder's threads for each, so that all of them together use at
 * most half the cores. Each re-encode also holds one of the runtime's worker threads, which
 * password hashing and file reads share: two of those are always left free.
 */
export function pictureWorkers(
  cores = os.availableParallelism(),
  runtimeThreads = Number(process.env.UV_THREADPOOL_SIZE) || 4,
) {
  const half = Math.max(1, Math.floor(cores / 2))
  const slots = Math.max(1, Math.min(half, runtimeThreads - 2))
  return { slots, threadsEach: Math.max(1, Math.floor(half / slots)) }
}
