/*
 * Drives usePagedList against two fake servers. One answers queued pages at once, which suits the
 * tests of when a list is finished. The other holds each request until the test answers it, so
 * replies can overlap or arrive out of order.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList, type PagedListEnd } from './paged-list'

type Page = number[] | null

/** A server that answers the given pages in turn, each at once. */
const pagesOf = (pages: Page[]) => {
  // Copied because shift empties the queue, and the caller's array should stay as written. Once it
  // runs dry, further requests get an empty page.
  const queue = [...pages]
  return vi.fn(async (_pageNo: number, _pageSize: number): Promise<Page> => (queue.length ? queue.shift()! : []))
}

/** A server whose answers the test releases by hand, in any order. */
function heldServer<T>() {
  // Kept in order of asking, so held[0] is the first request even if held[1] is answered first.
  const held: { pageNo: number; answer: (page: T[] | null) => void }[] = []
  const fetch = vi.fn((pageNo: number) => new Promise<T[] | null>((answer) => held.push({ pageNo, answer })))
  return { fetch, held }
}

describe('usePagedList: when the list is complete', () => {
  it.each<[string, PagedListEnd, Page[], number, { items: number[]; pageNo: number; finished: boolean }]>([
    ['a full page leaves more to ask', 'short', [[1, 2]], 1, { items: [1, 2], pageNo: 1, finished: false }],
    ['a short page is the last', 'short', [[1, 2], [3]], 2, { items: [1, 2, 3], pageNo: 2, finished: true }],
    ['an empty page is the last', 'short', [[1, 2], []], 2, { items: [1, 2], pageNo: 1, finished: true }],
    ['a failed page is the last', 'short', [[1, 2], null], 2, { items: [1, 2], pageNo: 1, finished: true }],
    ['a failed first page ends an empty list', 'short', [null], 1, { items: [], pageNo: 0, finished: true }],
    ['nothing is asked once finished', 'short', [[1], [9, 9]], 3, { items: [1], pageNo: 1, finished: true }],
    ['empty rule: a short page leaves more', 'empty', [[1]], 1, { items: [1], pageNo: 1, finished: false }],
    ['empty rule: only an empty page ends it', 'empty', [[1], []], 2, { items: [1], pageNo: 1, finished: true }],
    ['empty rule: a failed page changes nothing', 'empty', [[1], null], 2, { items: [1], pageNo: 1, finished: false }],
  ])('%s', async (_label, endsOn, pages, loads, expected) => {
    const fetch = pagesOf(pages)
    const list = usePagedList(fetch, { pageSize: 2, endsOn })
    // Each load is awaited, since one started while a page is in flight would return without
    // asking.
    for (let i = 0; i < loads; i += 1) await list.load()
    expect({ items: list.items, pageNo: list.pageNo, finished: list.finished }).toEqual(expected)
    expect(list.loading).toBe(false)
    expect(list.settled).toBe(true)
  })

  it('asks page after page with the page size, and a failed page again under the empty rule', async () => {
    const fetch = pagesOf([[1, 2], null, [3, 4], []])
    const list = usePagedList(fetch, { pageSize: 2, endsOn: 'empty' })
    // Five loads make four requests: the null leaves pageNo at 1, so page 2 is asked twice; the
    // empty page 3 finishes the list, and the fifth load asks nothing.
    for (let i = 0; i < 5; i += 1) await list.load()
    expect(fetch.mock.calls).toEqual([
      [1, 2],
      [2, 2],
      [2, 2],
      [3, 2],
    ])
    expect(list.items).toEqual([1, 2, 3, 4])
  })
})

describe('usePagedList: replies in flight', () => {
  it('asks nothing more while a page is on its way', async () => {
    const { fetch, held } = heldServer<number>()
    const list = usePagedList(fetch, { pageSize: 2 })
    const first = list.load()
    // This settles although no page has been answered, because the second load returns early.
    await list.load()
    expect(list.loading).toBe(true)
    held[0].answer([1, 2])
    await first
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(list).toMatchObject({ items: [1, 2], pageNo: 1, loading: false })
  })

  it('drops a reply that arrives after its filter changed, whatever the order of arrival', async () => {
    const { fetch, held } = heldServer<string>()
    let filter = 'all'
    // The label is added when a reply arrives, and by then the filter is 'unpaid' for both. The
    // missing 'a' is what shows the stale page was dropped.
    const list = usePagedList((pageNo) => fetch(pageNo).then((p) => p && p.map((x) => `${filter}:${x}`)), {
      pageSize: 10,
    })
    const stale = list.load()
    filter = 'unpaid'
    // The restart clears the in-flight mark, so page 1 is asked again at once and becomes held[1].
    const fresh = list.restart()
    held[1].answer(['b'])
    held[0].answer(['a'])
    await Promise.all([stale, fresh])
    expect(list.items).toEqual(['unpaid:b'])
    expect(list).toMatchObject({ pageNo: 1, loading: false, finished: true })
  })

  it('a failed reply of an earlier filter does not finish the new list', async () => {
    const { fetch, held } = heldServer<number>()
    const list = usePagedList(fetch, { pageSize: 1 })
    const stale = list.load()
    const fresh = list.restart()
    // Under the default short rule a null finishes the list, but this reply belongs to generation
    // 0 and the list is at 1, so load returns before changing any state.
    held[0].answer(null)
    await stale
    expect(list).toMatchObject({ finished: false, loading: true, settled: false })
    held[1].answer([7])
    await fresh
    expect(list).toMatchObject({ items: [7], finished: false, loading: false })
  })
})

describe('usePagedList: restarting', () => {
  it('pull-to-refresh starts again at page 1 and stops its indicator once page 1 is answered', async () => {
    const fetch = pagesOf([[1], [], [5]])
    const list = usePagedList(fetch, { pageSize: 1 })
    await list.load()
    await list.load()
    expect(list.finished).toBe(true)
    // Not awaited yet: the list is emptied synchronously, before page 1 is answered, so the state
    // in between can be checked.
    const refreshed = list.refresh()
    expect(list).toMatchObject({ refreshing: true, items: [], finished: false, settled: false })
    await refreshed
    expect(list).toMatchObject({ refreshing: false, items: [5], pageNo: 1, finished: false })
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 1])
  })

  it('a load while the list is finished leaves loading off, as Vant may have set it', async () => {
    const list = usePagedList(pagesOf([[]]), { pageSize: 10 })
    await list.load()
    // A finished list asks nothing, yet load still copies the in-flight mark, false here, into
    // loading; otherwise this flag would stay on.
    list.loading = true
    await list.load()
    expect(list.loading).toBe(false)
  })
})
