import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { BrowserContext } from '@playwright/test'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import { findChromium } from '../../e2e/support/chromium'

export interface LighthouseScores {
  performance: number
  accessibility: number
  bestPractices: number
  /** the audits that cost points, by id, with what they found */
  lost: string[]
  /** the performance of each load when a screen was loaded three times */
  runs?: number[]
}

/**
 * A Chromium of its own for Lighthouse, which drives it over its debugging port. Lighthouse's own
 * storage reset would sign the resident out, so it is off: the run starts with the session stored
 * and each page loads cold all the same (cache, service workers and their caches are cleared).
 */
export async function lighthouseBrowser(origin: string, storage: Record<string, string>) {
  const found = await findChromium()
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'qiwan-lighthouse-'))
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    executablePath: found.executablePath,
    headless: true,
    args: ['--remote-debugging-port=0', '--disable-gpu', '--no-first-run', ...found.args],
  })
  const page = context.pages()[0] ?? (await context.newPage())
  await page.goto(`${origin}/dist/manifest.webmanifest`)
  await page.evaluate((items) => {
    localStorage.clear()
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
  }, storage)
  const cdp = await context.newCDPSession(page)
  const port = Number(fs.readFileSync(path.join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0])

  return {
    async run(url: string): Promise<LighthouseScores> {
      await cdp.send('Network.clearBrowserCache')
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' })
      const result = await lighthouse(
        url,
        {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility', 'best-practices'],
          disableStorageReset: true,
        },
        // the default configuration: a mid-range phone on a slow 4G line, throttling simulated
        undefined,
      )
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
      // AUDIT_REPORTS=<folder> keeps each whole report, for a look at what a load waited for
      const keep = process.env.AUDIT_REPORTS
      if (keep) {
        fs.mkdirSync(keep, { recursive: true })
        const name = new URL(url).hash.replace(/^#\//, '').split('?')[0] || 'root'
        fs.writeFileSync(path.join(keep, `${name}-${Date.now()}.json`), JSON.stringify(result.lhr))
      }
      const { categories, audits } = result.lhr
      const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100)
      const lost = Object.values(categories)
        .filter((c) => c.id !== 'performance')
        .flatMap((c) => c.auditRefs.filter((r) => r.weight > 0))
        .map((r) => audits[r.id])
        .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'notApplicable')
        .map((a) => {
          const items = (a.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? []
          const where = items
            .slice(0, 4)
            .map((item) => {
              const node = item.node as { snippet?: string; explanation?: string } | undefined
              return node?.snippet ?? String(item.description ?? item.url ?? '')
            })
            .join(' | ')
          return `${a.id}${where ? `: ${where}` : ''}`
        })
      if (score('performance') < 100) {
        for (const id of [
          'first-contentful-paint',
          'largest-contentful-paint',
          'total-blocking-time',
          'cumulative-layout-shift',
          'speed-index',
        ])
          if ((audits[id]?.score ?? 1) < 0.9) lost.push(`${id}: ${audits[id].displayValue}`)
      }
      return {
        performance: score('performance'),
        accessibility: score('accessibility'),
        bestPractices: score('best-practices'),
        lost,
      }
    },
    async close() {
      await context.close()
      fs.rmSync(profile, { recursive: true, force: true })
    },
  }
}
