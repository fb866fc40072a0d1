/*
 * Declares one test per mode and share of the screens. Each test signs in a resident, measures its
 * screens one after another with axe and Lighthouse, and checks the figures against the floors. It
 * leaves the rows as a JSON file in the folder named by AUDIT_OUT, which must be set before the
 * tests run.
 */
import fs from 'node:fs'
import path from 'node:path'
import { test, expect } from '../../e2e/support/fixtures'
import { STORE_PREFIX, preloadSession } from '../../e2e/support/client'
import { ELDER_MODE, residentWithRecords, screenHash, screenTable } from '../../e2e/support/screens'
import { axeFindings, smallTargets } from './axe'
import { lighthouseBrowser } from './lighthouse'
import { FLOORS, type ScreenFigures } from './report'

// Lighthouse's phone: the page is drawn at its size for axe as well
const PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true }
const SHARDS = Number(process.env.AUDIT_SHARDS) || 4
// AUDIT_SCREENS=Home,OpenDoor audits only those
const only = process.env.AUDIT_SCREENS?.split(',').filter(Boolean)

test.use(PHONE)

// AUDIT_MODES=elder audits one mode only
const modes = (['elder', 'normal'] as const).filter(
  (m) => !process.env.AUDIT_MODES || process.env.AUDIT_MODES.split(',').includes(m),
)

for (const mode of modes) {
  for (let shard = 0; shard < SHARDS; shard++) {
    test(`${mode} mode, screens ${shard + 1} of ${SHARDS}`, async ({ page, request, baseURL }) => {
      // Shares are dealt by position after the name filter, so they differ by one screen at most:
      // of 10 screens in 4 shares, the second gets positions 1, 5 and 9.
      const screens = screenTable()
        .filter((s) => !only || only.includes(s.name))
        .filter((_, i) => i % SHARDS === shard)
      test.skip(screens.length === 0, 'no screen in this share')
      const { grant, queries } = await residentWithRecords(request)
      await preloadSession(page, grant)
      if (mode === 'elder') await page.addInitScript(ELDER_MODE)

      const storage: Record<string, string> = {}
      // An undefined value becomes null, because JSON.stringify would otherwise drop the key.
      for (const [key, value] of Object.entries(grant))
        storage[STORE_PREFIX + key] = JSON.stringify({ value: value ?? null, expire: null })
      if (mode === 'elder') storage['qiwan.device.elderMode'] = 'true'
      const lh = await lighthouseBrowser(baseURL as string, storage)

      const figures: ScreenFigures[] = []
      try {
        for (const screen of screens) {
          const url = `${baseURL}/dist/#${screenHash(screen, queries)}`
          // The screens' addresses differ only after the #, and going from one to the next would
          // not reload the document. The blank page between them forces a full load.
          await page.goto('about:blank')
          await page.goto(url)
          await page.waitForLoadState('networkidle')
          // toasts and transitions of the opening have passed
          await page.waitForTimeout(600)
          const axe = await axeFindings(page, { allowBrandContrast: mode === 'normal' })
          const small = mode === 'elder' ? await smallTargets(page, 48) : []
          const floor = FLOORS[mode]
          let scores = await lh.run(url)
          // A load's time varies with what else the machine runs: below the floor, two more loads,
          // and the middle one of the three counts.
          if (scores.performance < floor.performance) {
            // The loads run one after another. Scores 93, 97 and 95 sort to 93, 95, 97, and the
            // whole result of the 95 load is kept, not just its performance.
            const runs = [scores, await lh.run(url), await lh.run(url)].sort((a, b) => a.performance - b.performance)
            scores = { ...runs[1], runs: runs.map((r) => r.performance) }
          }
          const row: ScreenFigures = { mode, screen: screen.name, ...scores, axe, smallTargets: small }
          figures.push(row)
          // Soft checks mark the test as failed but let it go on to the remaining screens.
          expect.soft(scores.accessibility, `${screen.name} accessibility`).toBeGreaterThanOrEqual(floor.accessibility)
          expect.soft(scores.bestPractices, `${screen.name} best practices`).toBeGreaterThanOrEqual(floor.bestPractices)
          expect.soft(scores.performance, `${screen.name} performance`).toBeGreaterThanOrEqual(floor.performance)
          expect.soft(axe, `${screen.name} axe-core serious and critical`).toEqual([])
        }
      } finally {
        await lh.close()
        // Written even when a screen throws, with the rows finished so far. Mode and share in the
        // name keep parallel tests from overwriting each other.
        fs.writeFileSync(
          path.join(process.env.AUDIT_OUT as string, `${mode}-${shard}.json`),
          JSON.stringify(figures, null, 1),
        )
      }
    })
  }
}
