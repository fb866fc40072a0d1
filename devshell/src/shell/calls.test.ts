/*
 * Pins down which page a call is put down to and which reports still arrive. The fake window has
 * only `closed` and `session`, so a test makes a page go away by setting the first or bumping the
 * second. Nothing is delivered until the fake timers are run, which gives the tests a gap between
 * queuing a report and its delivery.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Calls, ownerOf, type PageHost } from './calls'

class Host implements PageHost {
  closed = false
  session = 1
}

function setup() {
  const launch = new Host()
  const faults: unknown[] = []
  const calls = new Calls<Host>(
    () => ownerOf(launch),
    (error) => faults.push(error),
  )
  return { launch, calls, faults }
}

// reports reach pages on their event loop: the tests run it by hand
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('Calls', () => {
  it.each([
    ['still shows the page', () => undefined, true],
    ['was closed', (h: Host) => (h.closed = true), false],
    ['loaded another page', (h: Host) => (h.session += 1), false],
  ])('delivers a report when the window by then %s: %s', (_case, change, delivered) => {
    const { calls } = setup()
    const host = new Host()
    const seen: string[] = []
    calls.answer(ownerOf(host), () => seen.push('report'))
    expect(seen).toEqual([])
    // The change falls after `answer` but before the timers run, so the page has to be checked at
    // delivery. A check made only on queuing would let the last two cases through.
    change(host)
    vi.runAllTimers()
    expect(seen.length > 0).toBe(delivered)
  })

  it('knows the calling page during a call, also a nested one and one that throws, else the launch page', () => {
    const { calls, launch } = setup()
    const outer = ownerOf(new Host())
    const inner = ownerOf(new Host())
    const seen = calls.asCaller(outer, () => {
      const nested = calls.asCaller(inner, () => calls.ownerOfCall())
      return [nested, calls.ownerOfCall()]
    })
    expect(seen[0]).toBe(inner)
    expect(seen[1]).toBe(outer)
    // The throw must pass through `asCaller` and still restore the earlier caller, here none, so
    // that the launch page is answered afterwards.
    expect(() =>
      calls.asCaller(outer, () => {
        throw new Error('handler failed')
      }),
    ).toThrow('handler failed')
    expect(calls.ownerOfCall()).toEqual({ win: launch, session: launch.session })
  })

  it('reports a handler that throws and still delivers the reports after it', () => {
    const { calls, faults } = setup()
    const owner = ownerOf(new Host())
    const seen: string[] = []
    calls.answer(owner, () => {
      throw new Error('client broke')
    })
    calls.answer(owner, () => seen.push('next'))
    vi.runAllTimers()
    expect((faults[0] as Error).message).toBe('client broke')
    expect(seen).toEqual(['next'])
  })
})

describe('Listeners', () => {
  it('delivers only to handlers of live pages and counts just those', () => {
    const { calls } = setup()
    const listeners = calls.listeners<[string]>()
    const staying = new Host()
    const closing = new Host()
    const reloading = new Host()
    const seen: string[] = []
    listeners.add(ownerOf(staying), (text) => seen.push(`staying ${text}`))
    listeners.add(ownerOf(closing), (text) => seen.push(`closing ${text}`))
    listeners.add(ownerOf(reloading), (text) => seen.push(`reloading ${text}`))
    // Both changes come before `deliver`, so it counts 1 of the 3 handlers, while `size` stays at
    // 3 because dead entries are not pruned.
    closing.closed = true
    reloading.session += 1

    expect(listeners.deliver('push')).toBe(1)
    vi.runAllTimers()
    expect(seen).toEqual(['staying push'])
    expect(listeners.size).toBe(3)
  })

  it('drops a handler whose page goes between delivery and the report', () => {
    const { calls } = setup()
    const listeners = calls.listeners<[]>()
    const host = new Host()
    let heard = 0
    listeners.add(ownerOf(host), () => (heard += 1))
    expect(listeners.deliver()).toBe(1)
    // The count of 1 was already given; the second check, made inside `answer`, is what keeps the
    // handler from being heard.
    host.closed = true
    vi.runAllTimers()
    expect(heard).toBe(0)
    listeners.clear()
    expect([listeners.size, listeners.deliver()]).toEqual([0, 0])
  })
})
