/*
 * Checks how picture jobs share a limited number of slots and how those slots are derived from the
 * machine. Tests hold jobs open with gates, let the pool react, and read a shared log to see which
 * jobs have started. The order of opening gates matters, because each one frees a slot or an
 * account for a waiting job.
 */
import { describe, expect, it } from 'vitest'
import { PicturePool, pictureWorkers } from '../../src/services/picture-pool.js'

/** A job that records when it starts and ends only when told to. */
function gate(log: string[], name: string) {
  // The promise runs its callback at once, so open is set before gate returns, though the compiler
  // cannot see that.
  let open!: () => void
  const done = new Promise<void>((r) => (open = r))
  return {
    job: async () => {
      log.push(`start ${name}`)
      await done
      log.push(`end ${name}`)
      return name
    },
    open: () => open(),
  }
}

/**
 * A zero timeout fires after the pending promise callbacks, so the log is complete when it is
 * read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('PicturePool', () => {
  it('runs one job at a time per account and at most its slots in all, in arrival order', async () => {
    const log: string[] = []
    const pool = new PicturePool(2)
    const a1 = gate(log, 'a1')
    const a2 = gate(log, 'a2')
    const b1 = gate(log, 'b1')
    const c1 = gate(log, 'c1')
    const runs = [pool.run('a', a1.job), pool.run('a', a2.job), pool.run('b', b1.job), pool.run('c', c1.job)]
    await settle()
    // a2 waits for a1 although a slot is free; b1 takes that slot; c1 waits for a slot
    expect(log).toEqual(['start a1', 'start b1'])
    expect(pool.queued).toBe(2)
    a1.open()
    await settle()
    // a2 came before c1 and may run now
    expect(log.slice(2)).toEqual(['end a1', 'start a2'])
    b1.open()
    await settle()
    expect(log.slice(4)).toEqual(['end b1', 'start c1'])
    a2.open()
    c1.open()
    expect(await Promise.all(runs)).toEqual(['a1', 'a2', 'b1', 'c1'])
    expect(pool.queued).toBe(0)
  })

  it('a failing job hands its refusal to its caller and frees its turn', async () => {
    const pool = new PicturePool(1)
    // This job throws directly instead of returning a rejected promise. The next job shares both
    // its account and the single slot, so it would wait forever if either stayed taken.
    const failing = pool.run('a', () => {
      throw new Error('not a picture')
    })
    const next = pool.run('a', async () => 'next')
    await expect(failing).rejects.toThrow('not a picture')
    expect(await next).toBe('next')
  })

  it('a waiting job has not started, so it holds nothing it would decode', async () => {
    const log: string[] = []
    const pool = new PicturePool(1)
    const first = gate(log, 'first')
    void pool.run('a', first.job)
    let started = false
    const second = pool.run('b', async () => {
      started = true
    })
    await settle()
    expect(started).toBe(false)
    first.open()
    await second
    expect(started).toBe(true)
  })
})

describe('pictureWorkers', () => {
  // For 15 cores, half rounded down is 7; two slots share that at 3 threads each, using 6.
  it.each([
    // cores, runtime threads → slots, decoder threads each
    [1, 4, 1, 1],
    [2, 4, 1, 1],
    [4, 4, 2, 1],
    [15, 4, 2, 3],
    [16, 16, 8, 1],
    [64, 4, 2, 16],
  ])('%i cores, %i runtime threads: %i at once, %i threads each', (cores, threads, slots, each) => {
    const workers = pictureWorkers(cores, threads)
    expect(workers).toEqual({ slots, threadsEach: each })
    // Half of one core rounds down to 0, so the limit is raised to 1.
    expect(workers.slots * workers.threadsEach).toBeLessThanOrEqual(Math.max(1, Math.floor(cores / 2)))
  })
})
