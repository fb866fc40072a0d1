/*
 * Visits the client once online, waits for its service worker, then opens it again offline and
 * checks where each response under /dist/ came from and what the caches hold. A second test
 * expects no worker at all when the client runs in the emulator.
 */
import { test, expect } from './support/fixtures'
import { EMULATOR_SCREEN, openEmulator } from './support/devshell'

test('after one visit the client starts without the network, keeping only its own built files', async ({
  page,
  context,
}) => {
  await page.goto('/dist/')
  await expect(page.getByRole('heading', { name: '验证码登录' })).toBeVisible()
  // the worker installs in the background and serves from the next start on
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))

  await context.setOffline(true)
  // A new page in the same context shares the worker and its caches but has to load its document
  // and scripts afresh. The listener goes on before goto so that the first responses are counted
  // too.
  const next = await context.newPage()
  const served: { path: string; byWorker: boolean }[] = []
  next.on('response', (r) => {
    const { pathname } = new URL(r.url())
    if (pathname.startsWith('/dist/')) served.push({ path: pathname, byWorker: r.fromServiceWorker() })
  })
  await next.goto('/dist/')
  await expect(next.getByRole('heading', { name: '验证码登录' })).toBeVisible()
  // the live screen took the drawn one over: its scripts came from the worker
  await expect(next.locator('[data-prerendered]')).toHaveCount(0)
  // An empty list would satisfy the next check, so at least five files must have been seen.
  expect(served.length).toBeGreaterThan(4)
  expect(served.filter((s) => !s.byWorker)).toEqual([])

  const kept = await next.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
    }
    return urls
  })
  expect(kept).toContain('/dist/index.html')
  expect(kept.filter((u) => !u.startsWith('/dist/'))).toEqual([])
  // Besides index.html, only files under /dist/assets/ may be cached.
  expect(kept.filter((u) => u !== '/dist/index.html' && !u.startsWith('/dist/assets/'))).toEqual([])
})

test.describe('inside the device emulator', () => {
  test.use(EMULATOR_SCREEN)
  test('the client in its launch window registers no worker', async ({ page }) => {
    await openEmulator(page)
    // Counting at once would give 0 even if a registration were about to follow.
    await page.waitForTimeout(1500)
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0)
  })
})
