import { describe, expect, it } from 'vitest'
import { afterOf, createForumPager } from './paging'

const later = <T>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('forum pager', () => {
  it('asks the next page only after a full one, and ends on a short page', async () => {
    const asked: number[] = []
    const pager = createForumPager(async (n) => (asked.push(n), n === 1 ? [1, 2] : [3]), 2)
    await pager.next()
    await pager.next()
    await pager.next()
    expect(asked).toEqual([1, 2])
    expect(pager.state).toMatchObject({ items: [1, 2, 3], finished: true })
  })

  it('hands the last record held to every page after the first', async () => {
    const seen: (number | undefined)[] = []
    const pager = createForumPager<{ id: number }>(async (n, last) => (seen.push(last?.id), [{ id: n * 10 }, { id: n * 10 + 1 }]), 2)
    await pager.next()
    await pager.next()
    expect(seen).toEqual([undefined, 11])
    expect(afterOf({ id: 11 })).toEqual({ lastId: '11' })
    expect(afterOf(undefined)).toEqual({})
  })

  it('ends on a failed page', async () => {
    const pager = createForumPager(async () => null, 5)
    await pager.next()
    expect(pager.state.finished).toBe(true)
  })

  it('keeps one page on its way, and drops the reply of a list restarted meanwhile', async () => {
    const first = later<string[] | null>()
    const calls: number[] = []
    let answer: Promise<string[] | null> = first.promise
    const pager = createForumPager((n) => (calls.push(n), answer), 1)
    const slow = pager.next()
    void pager.next()
    expect(calls).toEqual([1])
    answer = Promise.resolve(['new'])
    await pager.restart()
    first.resolve(['old'])
    await slow
    expect(pager.state.items).toEqual(['new'])
  })

  it('on a pull keeps the rows until the first page replaces them', async () => {
    const reply = later<number[] | null>()
    let answer: Promise<number[] | null> = Promise.resolve([1])
    const pager = createForumPager(() => answer, 5)
    await pager.next()
    answer = reply.promise
    const pulled = pager.restart(true)
    expect(pager.state.items).toEqual([1])
    reply.resolve([9])
    await pulled
    expect(pager.state.items).toEqual([9])
  })
})
