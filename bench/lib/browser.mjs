// Page loads in Chromium under the lab's mobile throttling, and long tasks while moving between tabs.
import { findChromium } from '../../e2e/support/chromium.ts'

// RTT 150 ms, 1.6 Mbps down, 750 kbps up, CPU 4x: the usual lab preset for a mid-range phone.
export const THROTTLE = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8, cpu: 4 }
const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
const SETTLE_MS = 1000

// Runs in the page before its scripts: keeps every paint, LCP candidate and long task.
function observe() {
  const seen = { lcp: [], fcp: null, tasks: [], liveAt: null }
  window.__bench = seen
  // the screen drawn into the page at build time goes once the scripts have taken it over
  let drawn = false
  new MutationObserver(() => {
    const there = document.querySelector('[data-prerendered]') !== null
    if (there) drawn = true
    else if (drawn && seen.liveAt === null) seen.liveAt = performance.now()
  }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.lcp.push(e.startTime)
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') seen.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/** Blocking time after the first contentful paint: each long task's share beyond 50 ms. */
export function totalBlockingTime(fcp, tasks) {
  let total = 0
  for (const { start, duration } of tasks) {
    const end = start + duration
    if (end <= fcp) continue
    const from = Math.max(start, fcp)
    // a task that began before the paint only blocks for what lies past it, less the 50 ms allowance
    total += Math.max(0, end - from - 50)
  }
  return total
}

export async function launch() {
  const { chromium } = await import('playwright-core')
  const found = await findChromium()
  return chromium.launch({ executablePath: found.executablePath, args: found.args, headless: true })
}

async function throttledPage(browser, { network, init }) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(observe)
  if (init) await context.addInitScript(init.script, init.arg)
  return { context, page: await throttle(context, await context.newPage(), network) }
}

async function throttle(context, page, network) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLE.latency,
      downloadThroughput: THROTTLE.downloadThroughput,
      uploadThroughput: THROTTLE.uploadThroughput,
    })
  }
  return page
}

const settle = async (page) => {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(SETTLE_MS)
}

/**
 * Opens a page once without throttling and reports what it became: the address it settled on,
 * the paths it fetched from our server (and which of them before the screen drawn into the page
 * was taken over by the scripts; all of them for a page drawn by script alone), and the markup it
 * drew.
 */
export async function firstScreen(browser, url) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(observe)
  const page = await context.newPage()
  const fetched = []
  page.on('response', (r) => fetched.push(new URL(r.url()).pathname))
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForTimeout(SETTLE_MS)
  const { markup, fetchedLive, liveAt } = await page.evaluate(() => {
    const liveAt = window.__bench.liveAt ?? Infinity
    return {
      markup: document.getElementById('app')?.outerHTML ?? '',
      liveAt: window.__bench.liveAt,
      fetchedLive: performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime <= liveAt)
        .map((r) => new URL(r.name).pathname),
    }
  })
  const settledAt = page.url()
  await context.close()
  return { settledAt, fetched, fetchedLive, liveAt, markup }
}

const paints = async (page, url) => {
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
  await settle(page)
  const seen = await page.evaluate(() => window.__bench)
  if (!seen.lcp.length || seen.fcp === null) throw new Error(`no paint recorded for ${url}`)
  return { lcp: seen.lcp[seen.lcp.length - 1], tbt: totalBlockingTime(seen.fcp, seen.tasks) }
}

/** One throttled cold load (fresh context, empty cache): LCP and TBT in ms. */
export async function throttledLoad(browser, url) {
  const { context, page } = await throttledPage(browser, { network: true })
  try {
    return await paints(page, url)
  } finally {
    await context.close()
  }
}

/**
 * A repeat visit: the page opened once, left to settle (a service worker it registers installs
 * and takes over the next start), then opened again in a new tab of the same browser profile,
 * throttled. LCP and TBT of the second load in ms.
 */
export async function repeatLoad(browser, url) {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript(observe)
    const before = await context.newPage()
    await before.goto(url, { waitUntil: 'networkidle', timeout: 60_000 })
    await before.evaluate(() =>
      navigator.serviceWorker?.getRegistration().then((r) => r && navigator.serviceWorker.ready),
    )
    await settle(before)
    await before.close()
    return await paints(await throttle(context, await context.newPage(), true), url)
  } finally {
    await context.close()
  }
}

/**
 * Loads a page at 4x CPU, then taps each tab in turn and reports the longest task (0 if none passed
 * 50 ms) from the first tap on. `init` runs in the page first (e.g. to put a session in place).
 */
export async function tabWalk(browser, url, labels, init) {
  const { context, page } = await throttledPage(browser, { network: false, init })
  try {
    await page.goto(url, { waitUntil: 'networkidle' })
    await page.waitForTimeout(SETTLE_MS)
    const since = await page.evaluate(() => performance.now())
    for (const label of labels) {
      const button = page.getByRole('navigation').getByRole('button', { name: label, exact: true })
      await button.click()
      await page.waitForFunction(
        (name) =>
          [...document.querySelectorAll('nav [aria-current="page"]')].some((b) => b.textContent.trim() === name),
        label,
      )
      await settle(page)
    }
    const tasks = await page.evaluate((t) => window.__bench.tasks.filter((x) => x.start >= t), since)
    return Math.max(0, ...tasks.map((t) => t.duration))
  } finally {
    await context.close()
  }
}
