/*
 * Drives a window's page history with short runs of observed addresses, then checks separately how
 * a router state object is read. Each history case builds its own instance, so no entries or index
 * carry over. Position and length are asserted as well as addresses, because a step to a known
 * page and a newly opened page can show the same address.
 */
import { describe, expect, it } from 'vitest'
import { WindowHistory, routerCanBack } from './history'

const visit = (...urls: string[]) => {
  const history = new WindowHistory()
  for (const url of urls) history.observe(url)
  return history
}

describe('WindowHistory', () => {
  it('cannot go back from its first page and walks back one page at a time', () => {
    const history = visit('a', 'b', 'c')
    expect(history.back()).toBe('b')
    expect(history.back()).toBe('a')
    expect(history.canBack()).toBe(false)
    expect(history.back()).toBeNull()
    expect(history.current).toBe('a')
  })

  it('takes a reload as no step and a known neighbour as a step, not a new page', () => {
    // The second 'b' equals the current entry and changes nothing; the last 'a' equals the entry
    // behind it, so the index falls from 1 to 0 and both entries stay.
    const history = visit('a', 'b', 'b', 'a')
    expect([history.position, history.length]).toEqual([0, 2])
    history.observe('b')
    expect([history.position, history.length]).toEqual([1, 2])
  })

  it('drops the forward pages when a new page is opened after going back', () => {
    const history = visit('a', 'b', 'c')
    history.back()
    history.back()
    // Two steps back put the index at 0, so only 'a' survives the cut before 'd' is added: two
    // entries, not four.
    history.observe('d')
    expect(history.length).toBe(2)
    expect(history.back()).toBe('a')
  })

  it('replaces a redirected page in place', () => {
    const history = visit('a', 'b')
    history.replace('b2')
    expect(history.current).toBe('b2')
    expect(history.back()).toBe('a')
    const empty = new WindowHistory()
    empty.replace('x')
    expect(empty.current).toBe('x')
  })
})

describe('routerCanBack', () => {
  it.each([
    [{ back: '/home', current: '/about' }, true],
    [{ back: null, current: '/home' }, false],
    [{ current: '/home' }, null],
    [null, null],
    ['text', null],
  ])('reads %j as %s', (state, expected) => {
    expect(routerCanBack(state)).toBe(expected)
  })
})
