/*
 * Drives the pager with scripted page replies and checks both its state and the page numbers it
 * asked for. A page number advances only with a non-empty reply, while a generation counter
 * separates replies from before and after a reset.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPager } from './pager'

describe('pager', () => {
  it('asks page after page and ends only on an empty one', async () => {
    const pages: (number[] | null)[] = [[1, 2], [3], []]
    const fetch = vi.fn(async (_pageNo: number) => pages.shift() ?? [])
    const p = createPager(fetch)
    await p.next()
    await p.next()
    expect(p.state).toMatchObject({ items: [1, 2, 3], pageNo: 2, footer: 'more' })
    await p.next()
    // The footer is already 'end', so this fourth call returns before fetching.
    await p.next()
    expect(p.state).toMatchObject({ items: [1, 2, 3], footer: 'end' })
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
  })

  // The null reply leaves pageNo at 1, so the next request is again 1 + 1 = 2.
  it('asks a failed page again instead of skipping it', async () => {
    const fetch = vi.fn().mockResolvedValueOnce([1]).mockResolvedValueOnce(null).mockResolvedValueOnce([2])
    const p = createPager<number>(fetch)
    await p.next()
    await p.next()
    expect(p.state).toMatchObject({ items: [1], pageNo: 1, footer: 'more' })
    await p.next()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(p.state.items).toEqual([1, 2])
  })

  it('a second request while a page is on its way asks nothing', async () => {
    let answer: (v: number[]) => void = () => {}
    const fetch = vi.fn(() => new Promise<number[]>((r) => (answer = r)))
    const p = createPager(fetch)
    const first = p.next()
    // loading was set before the first call awaited, so this one returns immediately.
    await p.next()
    answer([1])
    await first
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(p.state.pageNo).toBe(1)
  })

  it('drops a reply that arrives after a reset', async () => {
    const answers: ((v: string[]) => void)[] = []
    const p = createPager((_n: number) => new Promise<string[]>((r) => answers.push(r)))
    const stale = p.next()
    p.reset()
    const fresh = p.next()
    answers[1](['pending'])
    // The stale reply comes last and carries generation 0 against the current 1; without that
    // check 'all' would be appended after 'pending'.
    answers[0](['all'])
    await Promise.all([stale, fresh])
    expect(p.state).toMatchObject({ items: ['pending'], pageNo: 1, loading: false })
  })
})
