/*
 * Follows the status bar from the home tab to the sign-in screen and checks both the colour it was
 * given and the colour it is painted in.
 */
import { test, expect } from './support/fixtures'
import { guestToSignIn, homeTab } from './support/client'
import { EMULATOR_SCREEN, launchScreen, openEmulator } from './support/devshell'

test.use(EMULATOR_SCREEN)

test('the status bar follows the client: #FA9133 on 首页, #ffffff on a titled screen', async ({ page }) => {
  await openEmulator(page)
  const app = launchScreen(page)
  const statusBar = page.getByRole('status', { name: '状态栏' })
  await expect(homeTab(app)).toHaveAttribute('aria-current', 'page')
  await expect(statusBar).toHaveAttribute('data-color', '#FA9133')
  // Computed colours come back in decimal: FA, 91 and 33 are 250, 145 and 51.
  await expect(statusBar).toHaveCSS('background-color', 'rgb(250, 145, 51)')

  await guestToSignIn(app)
  await expect(app.getByRole('heading', { name: '验证码登录' })).toBeVisible()
  await expect(statusBar).toHaveAttribute('data-color', '#ffffff')
  await expect(statusBar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
})
