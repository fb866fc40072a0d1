/*
 * Exercises NativeViews on DOM elements: views replaced under one id, views closed with their
 * window or all at once, and a scanned code handed to one scanner. Each test calls setup for its
 * own layer, launch window and views, then looks records up by the object a page would hold.
 * Reports to pages wait on timers, so a test must run the fake timers before it checks what a page
 * heard.
 */
import type { NativeView, NativeWindow, ScannerOptions, ScannerView } from '@qiwan/contract'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Calls, ownerOf } from './calls'
import { NativeViews, type EmuView } from './native-views'
import { EmuWindow } from './window'

const env = { log: () => undefined, changed: () => undefined, makeFrame: () => document.createElement('iframe') }
const makeWindow = (id: string) =>
  new EmuWindow(env, id, document.createElement('div'), null, false, {}, () => ({ id }) as NativeWindow)

const QR: ScannerOptions = { filters: ['QR'], frame: { top: 0, left: 0, width: '100%', height: '100%' } }

function setup() {
  const layer = document.createElement('div')
  // Replaces the previous test's layer. The layer must be in the document, because activeScanner
  // skips a scanner whose element is not connected.
  document.body.replaceChildren(layer)
  const launch = makeWindow('launch')
  const logs: string[] = []
  const calls = new Calls<EmuWindow>(
    () => ownerOf(launch),
    () => undefined,
  )
  const views = new NativeViews({
    layer,
    appRoot: () => new URL('http://127.0.0.1:8080/dist/'),
    calls,
    // the objects pages hold; the views only need them to be distinct
    faces: {
      view: (view) => ({ id: view.id }) as NativeView,
      scanner: (scanner) => ({ id: scanner.id }) as ScannerView,
    },
    log: (text) => logs.push(text),
    changed: () => undefined,
  })
  // createScanner returns only the page's object, so the record behind it is found by comparing
  // api.
  const scanner = (id: string) => {
    const api = views.createScanner(id, QR)
    const record = views.scanners().find((s) => s.api === api)
    if (!record) throw new Error('no scanner made')
    return record
  }
  return { views, layer, launch, logs, scanner }
}

const ids = (list: EmuView[]) => list.map((v) => `${v.kind}:${v.id}`)

// reports reach pages on their event loop: the tests run it by hand
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('NativeViews', () => {
  it('closes the older view of a kind made again under its id, and keeps the other kind', () => {
    const { views } = setup()
    const first = views.createView('back', { top: 0, left: 0, width: 40, height: 40 }, [])
    // The scanner takes over the name 'back', so the first view can no longer be found by name.
    // Register still finds it, since it searches the whole list for the same id and kind.
    views.createScanner('back', QR)
    const second = views.createView('back', { top: 0, left: 0, width: 40, height: 40 }, [])
    expect(views.of(first)).toBeNull()
    expect(views.byId('back')).toBe(second)
    // The first view left the list when the second replaced it, so the scanner is now the oldest.
    expect(ids(views.list())).toEqual(['scanner:back', 'view:back'])
  })

  it('closes the views put into a window with it, and refuses a closed window', () => {
    const { views } = setup()
    const w = makeWindow('temporaryWeb')
    const inside = views.createScanner('scan', QR)
    const outside = views.createView('title', { top: 0, left: 0, width: 40, height: 40 }, [])
    views.append(w, inside)
    // A view that was not found gives null, and contains(null) is false, so the check fails
    // instead of throwing.
    expect(w.el.contains(views.of(inside)?.el ?? null)).toBe(true)
    views.closeInside(w)
    expect(ids(views.list())).toEqual(['view:title'])

    // append looks at this flag before it touches the view, so the parent stays null.
    w.closed = true
    views.append(w, outside)
    expect(views.of(outside)?.parent).toBeNull()
  })

  it('closes every view at a new start, also one its id was taken from by the other kind', () => {
    const { views } = setup()
    views.createScanner('scan', QR)
    views.createView('scan', { top: 0, left: 0, width: 40, height: 40 }, [])
    // Works from the map keyed by page object, which still holds the scanner after the view took
    // its name.
    views.closeAll()
    expect(views.list()).toEqual([])
  })

  it('hands a code to the newest recognising scanner, which stops, reporting to live pages only', () => {
    const { views, scanner, launch } = setup()
    const older = scanner('older')
    const newer = scanner('newer')
    const idle = scanner('idle')
    views.startScanner(older)
    views.startScanner(newer)
    // idle was made last but never started, so it does not count.
    expect(views.activeScanner()).toBe(newer)

    const page = makeWindow('temporaryWeb')
    const seen: string[] = []
    newer.marked.add(ownerOf(page), (type, text) => seen.push(`${type} ${text}`))
    newer.marked.add(ownerOf(launch), (type, text) => seen.push(`launch ${type} ${text}`))
    // Closed after its listener was added: whether a page is live matters at delivery, not at
    // registration.
    page.closed = true
    expect(views.scanCode('CDZ-0001')).toBe(true)
    vi.runAllTimers()
    expect(seen).toEqual(['launch QR CDZ-0001'])
    expect(newer.recognising).toBe(false)
    // Only the scanner that got the code stops; the older one is still recognising and is next in
    // line.
    expect(views.activeScanner()).toBe(older)

    views.close(older)
    // With older closed and newer stopped nothing is recognising, so both calls report false.
    expect(views.scanCode('CDZ-0002')).toBe(false)
    expect(views.scanError({ code: 8, message: '相机不可用' })).toBe(false)
    expect(idle.recognising).toBe(false)
  })
})
