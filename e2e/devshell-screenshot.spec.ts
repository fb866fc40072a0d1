import path from 'node:path'
import { test, expect } from './support/fixtures'
import { repoRoot } from './support/server'

test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, deviceScaleFactor: 1 })

// Refreshes the picture of the client in the emulator that the README shows.
test('takes the emulator screenshot for the docs', async ({ page }) => {
  test.skip(!process.env.UPDATE_SCREENSHOT, 'set UPDATE_SCREENSHOT=1 to refresh docs/emulator.png')
  await page.addInitScript(() => sessionStorage.setItem('loginDeclined', '1'))
  await page.goto('/')
  const app = page.frameLocator('#launch')
  await expect(app.getByRole('navigation').getByRole('button', { name: '首页' })).toBeVisible()
  // let pictures and carousels settle
  await page.waitForTimeout(1500)
  await page.screenshot({ path: path.join(repoRoot, 'docs/emulator.png') })
})
