/*
 * Runs the client inside the emulator and switches the system's colour scheme under it, first
 * dark, then light without a reload. After each switch it compares the theme class, the drawn
 * colours and the colour the status bar reports, on 服务, whose bar follows the theme, and on home,
 * whose bar doesn't.
 */
import { test, expect } from './support/fixtures'
import { homeTab } from './support/client'
import { EMULATOR_SCREEN, launchScreen, openEmulator } from './support/devshell'

test.use(EMULATOR_SCREEN)

test('the client follows the system between light and dark, its grounds, text and the status bar with it', async ({
  page,
}) => {
  // Set before the emulator opens, so the client has to start dark and not merely change to it.
  await page.emulateMedia({ colorScheme: 'dark' })
  await openEmulator(page)
  const app = launchScreen(page)
  const root = app.locator('html')
  // Looked up on the page and not in the client's screen: the bar belongs to the emulator around
  // it.
  const statusBar = page.getByRole('status', { name: '状态栏' })
  await expect(root).toHaveClass(/van-theme-dark/)
  await expect(app.locator('body')).toHaveCSS('background-color', 'rgb(0, 0, 0)')
  await expect(app.getByRole('heading', { name: '首页', level: 1 })).toHaveCSS('color', 'rgb(245, 245, 245)')
  // the home strip keeps its orange; a white status bar turns dark
  await expect(statusBar).toHaveAttribute('data-color', '#FA9133')
  await app.getByRole('button', { name: '服务', exact: true }).click()
  await expect(app.getByRole('heading', { name: '服务', level: 1 })).toBeVisible()
  await expect(statusBar).toHaveAttribute('data-color', '#1c1c1e')

  // the system turns light while the screen shows: the screen and the bar follow at once
  await page.emulateMedia({ colorScheme: 'light' })
  // These assertions retry until they hold, so the switch needs no fixed pause.
  await expect(root).not.toHaveClass(/van-theme-dark/)
  await expect(app.locator('body')).toHaveCSS('background-color', 'rgb(247, 247, 247)')
  await expect(statusBar).toHaveAttribute('data-color', '#ffffff')
  await expect(app.getByRole('heading', { name: '服务', level: 1 })).toHaveCSS('color', 'rgb(50, 50, 51)')
  // Home's orange must return in light mode too, the same value as in dark.
  await homeTab(app).click()
  await expect(statusBar).toHaveAttribute('data-color', '#FA9133')
})
