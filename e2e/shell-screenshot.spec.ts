import path from 'node:path'
import { test } from './support/fixtures'
import { repoRoot } from './support/server'
import { EMULATOR_SCREEN, openEmulator } from './support/devshell'

test.use(EMULATOR_SCREEN)

// Refreshes the picture of the client in the emulator that the README shows.
test('takes the emulator screenshot for the docs', async ({ page }) => {
  test.skip(!process.env.UPDATE_SCREENSHOT, 'set UPDATE_SCREENSHOT=1 to refresh docs/emulator.png')
  await openEmulator(page)
  // let pictures and carousels settle
  await page.waitForTimeout(1500)
  await page.screenshot({ path: path.join(repoRoot, 'docs/emulator.png') })
})
