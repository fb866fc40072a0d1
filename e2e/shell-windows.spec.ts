/*
 * Tests the emulator's secondary windows and native views: their own history, blocked addresses,
 * status bar colour, swipe and drag gestures, and taps. Bridge calls run inside the client frame,
 * and their callbacks push into a seen record on that frame's window, which openWatching must
 * create before a window or view is opened. The tests then steer windows through the panel, the
 * mouse or touch events, and compare the window list, the browser's history and the seen record.
 */
import type { CDPSession, Frame, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { guestToSignIn } from './support/client'
import { EMULATOR_SCREEN, launchScreen, launchUrl, openEmulator, type ShellHost } from './support/devshell'

test.use(EMULATOR_SCREEN)

type Seen = { blocked: string[]; drags: string[]; taps: string[]; canBack: boolean[] }
type Host = ShellHost<{ seen: Seen }>

// plain same-origin pages for a secondary window to show
const PAGE_A = '/mobileapi/mp/appVersion/checkVersion?currentVersion=1.0.0&type=1'
const PAGE_B = '/mobileapi/mp/appVersion/checkVersion?currentVersion=1.0.0&type=2'

/**
 * Puts empty lists on the client's window; the callbacks registered later push into them and would
 * throw if they were missing.
 */
async function openWatching(page: Page): Promise<Frame> {
  const client = await openEmulator(page)
  await client.evaluate(() => {
    ;(window as unknown as Host).seen = { blocked: [], drags: [], taps: [], canBack: [] }
  })
  return client
}

/** Opens the charging window the way the client does, with interception and a drag companion. */
function openCharging(client: Frame, address: string) {
  return client.evaluate((url) => {
    const { qiwanNative: rt, seen } = window as unknown as Host
    // Read before the new window is shown, so it is the window underneath, which moves as the drag
    // companion.
    const caller = rt.windows.top()
    const win = rt.windows.create(url, 'charging', {
      popGesture: 'none',
      statusBarBackground: '#FFFFFF',
      cache: 'no-cache',
      additionalHeaders: { Referer: 'charge.example.com://' },
    })
    win.show()
    // A matching address is not loaded but reported to the callback, so blocked records it while
    // the window's history stays as it was.
    win.overrideUrlLoading({ mode: 'reject', match: 'changingscan://|backtoapp://' }, (r) => seen.blocked.push(r.url))
    win.drag({ direction: 'right', moveMode: 'bounce' }, { view: caller, moveMode: 'silent' }, (r) =>
      seen.drags.push(`${r.direction} ${r.result}`),
    )
  }, address)
}

const seen = (client: Frame) => client.evaluate(() => (window as unknown as Host).seen)

/**
 * The window answers through a callback. If no window is called charging, the optional call does
 * nothing and the promise never settles, so the window must be open first.
 */
const askCanBack = (client: Frame) =>
  client.evaluate(
    () =>
      new Promise<boolean>((resolve) =>
        (window as unknown as Host).qiwanNative.windows.byId('charging')?.canBack(resolve),
      ),
  )

/**
 * Loads an address through the panel, as someone using the emulator would, and not through the
 * bridge.
 */
async function loadInWindow(page: Page, id: string, address: string) {
  await page.getByRole('combobox', { name: '窗口', exact: true }).selectOption(id)
  await page.getByRole('combobox', { name: '地址', exact: true }).fill(address)
  await page.getByRole('button', { name: '加载' }).click()
}

/**
 * Sends raw touch events through the DevTools protocol. The move is cut into eight equal steps at
 * a fixed height: a dx of 40 advances 5 pixels at a time and ends 40 to the right. The final event
 * lists no points, which means the finger has left the screen.
 */
async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, dx: number) {
  const point = (x: number) => [{ x, y: from.y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x) })
  for (let step = 1; step <= 8; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.x + (dx * step) / 8) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('windows', () => {
  test('a window keeps its own history, options and status bar, and reports blocked addresses', async ({ page }) => {
    const client = await openWatching(page)
    await openCharging(client, PAGE_A)
    const statusBar = page.getByRole('status', { name: '状态栏' })
    await expect(statusBar).toHaveAttribute('data-color', '#FFFFFF')
    const listed = page.locator('#window-list li').filter({ hasText: 'charging' })
    await expect(listed).toContainText('charging（顶层）')
    await expect(listed).toContainText('"additionalHeaders":{"Referer":"charge.example.com://"}')
    await expect(listed).toContainText('"cache":"no-cache"')
    // A window on its first page has nowhere to go back to.
    expect(await askCanBack(client)).toBe(false)

    await loadInWindow(page, 'charging', PAGE_B)
    await expect(listed).toContainText('历史 2/2')
    expect(await askCanBack(client)).toBe(true)

    await loadInWindow(page, 'charging', 'backtoapp://')
    await loadInWindow(page, 'charging', 'changingscan://')
    // The order follows the two loads above, and the history below must still be 2/2 because
    // neither address became a page.
    await expect.poll(async () => (await seen(client)).blocked).toEqual(['backtoapp://', 'changingscan://'])
    await expect(listed).toContainText('历史 2/2')

    // the client's back key walks the window's own pages, then stays at the first
    await page.getByRole('button', { name: '返回键 (Esc)' }).click()
    await expect(listed).toContainText('历史 1/2')
    await expect(page.locator('[data-window-id="charging"] iframe')).toHaveJSProperty(
      'contentWindow.location.search',
      '?currentVersion=1.0.0&type=1',
    )
    // Back at entry 1 of 2, only a forward step is left, so the answer is false again.
    expect(await askCanBack(client)).toBe(false)

    await client.evaluate(() => (window as unknown as Host).qiwanNative.windows.close('charging'))
    await expect(page.locator('[data-window-id="charging"]')).toHaveCount(0)
    // Closing the window hands the bar back to the launch window's colour.
    await expect(statusBar).toHaveAttribute('data-color', '#FA9133')
  })

  test('addresses a page loads by script are intercepted too, and its other loads stay in its window', async ({
    page,
  }) => {
    const client = await openWatching(page)
    await openCharging(client, PAGE_A)
    const listed = page.locator('#window-list li').filter({ hasText: 'charging' })
    await expect(listed).toContainText('历史 1/1')
    // The frame is looked up anew on each call. The pattern is anchored at the end, so it matches
    // only while the window still shows the type=1 page.
    const operatorPage = () => page.frame({ url: /type=1$/ })
    // Waits for the bridge object to appear in the page, so the script-made loads below do not run
    // too early.
    await expect.poll(() => operatorPage()?.evaluate(() => 'qiwanNative' in window)).toBe(true)
    // Baseline for the check further down that the window's pages added nothing to the browser's
    // own history.
    const jointHistory = await page.evaluate(() => history.length)

    // Both addresses are rejected, so the page stays where it is and can run the second
    // assignment.
    await operatorPage()!.evaluate(() => (location.href = 'changingscan://'))
    await operatorPage()!.evaluate(() => location.assign('backtoapp://'))
    await expect.poll(async () => (await seen(client)).blocked).toEqual(['changingscan://', 'backtoapp://'])
    await expect(listed).toContainText('历史 1/1')

    await operatorPage()!.evaluate((url) => (location.href = url), PAGE_B)
    await expect(listed).toContainText('历史 2/2')
    expect(await askCanBack(client)).toBe(true)
    const frame = page.locator('[data-window-id="charging"] iframe')
    await expect(frame).toHaveJSProperty('contentWindow.location.search', '?currentVersion=1.0.0&type=2')
    // A change of hash alone counts as a page of the window, taking the history from 2/2 to 3/3.
    await frame.evaluate((el: HTMLIFrameElement) => (el.contentWindow!.location.hash = '#/pay'))
    await expect(listed).toContainText('历史 3/3')
    await expect(frame).toHaveJSProperty('contentWindow.location.hash', '#/pay')
    // the window's pages are its own: the browser's history, which the launch window goes back in, did not grow
    expect(await page.evaluate(() => history.length)).toBe(jointHistory)
    // Going back from inside the page moves the position and keeps the later entry, hence 2/3 and
    // not 2/2.
    await frame.evaluate((el: HTMLIFrameElement) => el.contentWindow!.history.back())
    await expect(listed).toContainText('历史 2/3')
    await expect(frame).toHaveJSProperty('contentWindow.location.hash', '')
  })

  test('the launch window goes back in its own history after a page of another origin moved in a window', async ({
    page,
  }) => {
    const client = await openWatching(page)
    await guestToSignIn(launchScreen(page))
    // The launch window must already be on the sign-in screen, so that it has a step of its own to
    // go back over.
    await expect.poll(() => launchUrl(page)).toMatch(/#\/codeLogin$/)
    // the emulator cannot see into another origin: that page's steps land in the browser's history
    const foreign = new URL(PAGE_A, page.url().replace('127.0.0.1', 'localhost')).href
    await openCharging(client, foreign)
    await expect.poll(() => page.frame({ url: /localhost/ })?.url()).toContain('type=1')
    // These two hash steps become the newest entries in the browser's history. A plain browser
    // back would undo #/b, whereas the launch window has to return from the sign-in screen to
    // home.
    await page.frame({ url: /localhost/ })!.evaluate(() => {
      location.hash = '#/a'
      location.hash = '#/b'
    })
    await client.evaluate(() => (window as unknown as Host).qiwanNative.windows.launch().back())
    await expect.poll(() => launchUrl(page)).toMatch(/#\/home$/)
  })

  test('dragging a window right reports the drag end, by mouse and by touch', async ({ page }) => {
    const client = await openWatching(page)
    await openCharging(client, PAGE_A)
    const edge = page.locator('#edge-left')
    await expect(edge).toBeVisible()
    const box = (await edge.boundingBox())!
    // Starts in the middle of the edge strip's width and 300 pixels down from its top.
    const start = { x: box.x + box.width / 2, y: box.y + 300 }

    await page.mouse.move(start.x, start.y)
    await page.mouse.down()
    // The pointer travels in small steps, first 60 and then up to 200 pixels from the start, so
    // the drag is seen as a movement and not a jump. That distance completes it, which is reported
    // as true.
    await page.mouse.move(start.x + 60, start.y, { steps: 4 })
    await page.mouse.move(start.x + 200, start.y, { steps: 6 })
    await page.mouse.up()
    await expect.poll(async () => (await seen(client)).drags).toEqual(['right true'])

    const cdp = await page.context().newCDPSession(page)
    // A pull of 40 pixels is too short to complete the drag, so the end is still reported, but as
    // false.
    await touchDrag(cdp, start, 40)
    await expect.poll(async () => (await seen(client)).drags).toEqual(['right true', 'right false'])
  })
})

test('a native view draws its items over the window and reports taps with their position', async ({ page }) => {
  const client = await openWatching(page)
  await client.evaluate(() => {
    const { qiwanNative: rt, seen } = window as unknown as Host
    const view = rt.views.create('scanTipsView', { top: 0, left: 0, width: '100%', height: '100%' }, [
      { tag: 'img', src: '/back.png', position: { top: 30, left: 30, width: 12, height: 20 } },
      {
        tag: 'font',
        text: '扫描二维码',
        position: { top: '80%', left: 0, width: '100%', height: 40 },
        textStyles: { size: '18px', weight: 'bold', color: '#ffffff' },
      },
    ])
    // The tap position is recorded as text, so one comparison covers both coordinates.
    view.onTap((r) => seen.taps.push(`${r.clientX},${r.clientY}`))
    view.show()
  })
  const view = page.locator('[data-view-id="scanTipsView"]')
  await expect(view.getByText('扫描二维码')).toHaveCSS('font-size', '18px')
  // The click offset is measured from the view's own corner, so 40 and 30 must come back unchanged
  // as clientX and clientY.
  await view.click({ position: { x: 40, y: 30 } })
  await expect.poll(async () => (await seen(client)).taps).toEqual(['40,30'])
  expect(await client.evaluate(() => (window as unknown as Host).qiwanNative.views.byId('scanTipsView')?.id)).toBe(
    'scanTipsView',
  )
  await client.evaluate(() => (window as unknown as Host).qiwanNative.views.byId('scanTipsView')?.close())
  await expect(view).toHaveCount(0)
  // After closing, the lookup by id gives null, so the view is gone from the bridge as well as
  // from the page.
  expect(await client.evaluate(() => (window as unknown as Host).qiwanNative.views.byId('scanTipsView'))).toBeNull()
})

test('a window swipes closed by default, but not when created with the swipe-back gesture off', async ({ page }) => {
  const client = await openWatching(page)
  const edge = page.locator('#edge-left')
  // evaluate takes a single argument, so the id, options and address travel together in one
  // object.
  const create = (id: string, options: object) =>
    client.evaluate(
      ({ id, options, url }) => (window as unknown as Host).qiwanNative.windows.create(url, id, options).show(),
      { id, options, url: PAGE_A },
    )
  // The locked window is opened first and ends up beneath the plain one. The edge strip is hidden
  // while it is on top and appears once the plain window covers it.
  await create('locked', { popGesture: 'none' })
  await expect(page.locator('[data-window-id="locked"]')).toBeVisible()
  await expect(edge).toBeHidden()

  await create('plain', {})
  await expect(edge).toBeVisible()
  const box = (await edge.boundingBox())!
  await page.mouse.move(box.x + 5, box.y + 300)
  await page.mouse.down()
  // Moves 245 pixels to the right, from 5 to 250 past the strip's left side, which is enough to
  // close the window.
  await page.mouse.move(box.x + 250, box.y + 300, { steps: 8 })
  await page.mouse.up()
  await expect(page.locator('[data-window-id="plain"]')).toHaveCount(0)
  // The swipe must close only the top window and leave the locked one in place.
  await expect(page.locator('[data-window-id="locked"]')).toBeVisible()
})
