import { describe, expect, it } from 'vitest'
import { memoryCounter } from '../../src/db/counters.js'

describe("the one process's request counter", () => {
  it("allows the limit per key in each window of the server's clock, and answers at once", () => {
    let now = 120_000
    const counter = memoryCounter(2, 60_000, () => now)
    const takes = (key: string) => [counter.take(key), counter.take(key), counter.take(key)]
    expect(takes('a')).toEqual([true, true, false])
    // another key counts on its own
    expect(counter.take('b')).toBe(true)
    now += 59_999
    expect(counter.take('a')).toBe(false)
    // the next window starts afresh
    now += 1
    expect(takes('a')).toEqual([true, true, false])
  })
})
