/*
 * Exercises the window list with real DOM elements: stacking order, closing, reopening under the
 * same id, lookup and blocked addresses. Each test builds its own Windows through setup, which
 * also records log lines and the ids of closed windows.
 */
import type { NativeWindow } from '@qiwan/contract'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { compileRule, type CompiledRule } from '../runtime/intercept'
import { Calls, ownerOf } from './calls'
import type { EmuWindow } from './window'
import { Windows } from './windows'

function setup() {
  const container = document.createElement('div')
  const launchBox = document.createElement('div')
  const launchFrame = document.createElement('iframe')
  launchBox.append(launchFrame)
  document.body.replaceChildren(launchBox, container)
  const logs: string[] = []
  const closed: string[] = []
  // Calls needs a way to the launch window and Windows needs Calls, so the variable starts as null
  // and is filled before the callback can be of use.
  let windows: Windows | null = null
  const calls = new Calls<EmuWindow>(
    () => ownerOf((windows as Windows).launch),
    () => undefined,
  )
  windows = new Windows({
    container,
    launchFrame,
    calls,
    // A bare object with an id is enough of a face here, since the tests only use it for lookup.
    face: (w) => ({ id: w.id }) as NativeWindow,
    onPage: () => undefined,
    log: (text) => logs.push(text),
    changed: () => undefined,
  })
  windows.onClose((w) => closed.push(w.id))
  // Opens a window on behalf of the launch page with an empty address, then turns the returned
  // handle into the EmuWindow behind it. The window is not shown yet.
  const open = (id: string) => windows.of(windows.create(ownerOf(windows.launch), '', id)) as EmuWindow
  return { windows, container, logs, closed, open }
}

const zIndexes = (...ws: EmuWindow[]) => ws.map((w) => w.el.style.zIndex)

// reports reach pages on their event loop: the tests run it by hand
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('Windows', () => {
  it('lays shown windows over each other in the order last shown, the launch window under all', () => {
    const { windows, open } = setup()
    expect(windows.top()).toBe(windows.launch)
    const charging = open('charging')
    const scan = open('temporaryWeb')
    const hidden = open('hidden')
    windows.show(charging)
    windows.show(scan)
    expect(windows.top()).toBe(scan)
    expect(zIndexes(charging, scan)).toEqual(['10', '11'])

    windows.show(charging)
    expect(windows.top()).toBe(charging)
    // Showing a window again lifts it to the top and renumbers the rest: the other one drops from
    // 11 to 10.
    expect(zIndexes(scan, charging)).toEqual(['10', '11'])
    expect(windows.visible()).toEqual([scan, charging])
    expect(windows.isShown(hidden)).toBe(false)
    // The list follows the order of creation, hidden windows included, and is not affected by
    // showing.
    expect(windows.list().map((w) => w.id)).toEqual(['launch', 'charging', 'temporaryWeb', 'hidden'])
  })

  it('uncovers the window below when the top one closes and never closes the launch window', () => {
    const { windows, open, closed } = setup()
    const below = open('below')
    const above = open('above')
    windows.show(below)
    windows.show(above)
    windows.close(above)
    expect(windows.top()).toBe(below)
    expect(windows.byId('above')).toBeNull()
    expect(above.closed).toBe(true)

    // Closing the launch window and showing a closed one are both without effect, so the top stays
    // as it was.
    windows.close(windows.launch)
    windows.show(above)
    expect(windows.top()).toBe(below)
    windows.closeAll()
    expect(windows.top()).toBe(windows.launch)
    // Each closed window is announced once, and the launch window is not among them.
    expect(closed).toEqual(['above', 'below'])
    expect(windows.launch.closed).toBe(false)
  })

  it('replaces a window opened again under its id; the old one goes with what it held', () => {
    const { windows, open, closed, container } = setup()
    const first = open('charging')
    windows.show(first)
    const second = open('charging')
    expect(first.closed).toBe(true)
    expect(closed).toEqual(['charging'])
    expect(windows.byId('charging')).toBe(second)
    // The replacement starts hidden even though the old window was shown.
    expect(windows.top()).toBe(windows.launch)
    expect(Array.from(container.children)).toEqual([second.el])
  })

  it('finds a window by id, by the object its page holds and by the launch object', () => {
    const { windows, open } = setup()
    const w = open('charging')
    expect(windows.of('charging')).toBe(w)
    expect(windows.of(w.api)).toBe(w)
    // Any object carrying the right id will do; it need not be the one the window handed out.
    expect(windows.of({ id: 'charging' } as NativeWindow)).toBe(w)
    expect(windows.of(windows.launch.api)).toBe(windows.launch)
    expect(windows.of(null)).toBeNull()
  })

  it('reports a blocked address to the page that set the rule, only while that page is there', () => {
    const { windows, open, logs } = setup()
    const w = open('charging')
    const reports: string[] = []
    w.rule = compileRule({ mode: 'reject', match: 'backtoapp://' }) as CompiledRule
    w.onBlocked = ({ url }) => reports.push(url)
    w.blockedOwner = ownerOf(w)
    windows.load(w, 'backtoapp://?from=pay')
    // The report is delivered through a timer, so nothing has arrived until the timers run.
    vi.runAllTimers()
    expect(reports).toEqual(['backtoapp://?from=pay'])

    // The new page makes the stored owner outdated. The second address is still blocked and
    // logged, but the count of reports stays at 1.
    w.newPage()
    windows.load(w, 'backtoapp://')
    vi.runAllTimers()
    expect(reports).toHaveLength(1)
    expect(logs.at(-1)).toBe('窗口 charging：拦截了地址 backtoapp://')

    windows.load(w, 'javascript:alert(1)')
    expect(logs.at(-1)).toBe('charging：无法打开地址 javascript:alert(1)')
    // A frame is made on the first navigation, so null proves that none of these addresses got
    // that far.
    expect(w.frame).toBeNull()
  })
})
