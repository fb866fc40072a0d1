/*
 * Takes the client from home to sign-in and on to an agreement, then steps back with the
 * emulator's back key, by Escape and by button, until home is reached. There both are pressed once
 * more and must change nothing.
 */
import { test, expect } from './support/fixtures'
import { guestToSignIn, homeTab } from './support/client'
import { EMULATOR_SCREEN, launchScreen, launchUrl, openEmulator } from './support/devshell'

test.use(EMULATOR_SCREEN)

test('the back key walks the client history and does nothing on the first screen', async ({ page }) => {
  await openEmulator(page)
  const app = launchScreen(page)
  const backKey = page.getByRole('button', { name: '返回键 (Esc)' })

  await guestToSignIn(app)
  await expect(app.getByRole('heading', { name: '验证码登录' })).toBeVisible()
  await app.getByRole('link', { name: '《隐私协议》' }).click()
  await expect.poll(() => launchUrl(page)).toMatch(/#\/privacyAgreement$/)

  // Escape pressed while the client has the focus counts as the back key too
  await page.keyboard.press('Escape')
  await expect.poll(() => launchUrl(page)).toMatch(/#\/codeLogin$/)
  await backKey.click()
  await expect.poll(() => launchUrl(page)).toMatch(/#\/home$/)

  // Measured on the first screen, so that an entry pushed by either press shows even if the
  // address stays the same.
  const historyLength = await page.evaluate(() => history.length)
  await backKey.click()
  await page.keyboard.press('Escape')
  // No change is expected, so there is nothing to wait for; the pause gives a wrong navigation
  // time to show.
  await page.waitForTimeout(500)
  expect(launchUrl(page)).toMatch(/#\/home$/)
  expect(await page.evaluate(() => history.length)).toBe(historyLength)
  await expect(homeTab(app)).toHaveAttribute('aria-current', 'page')
  await expect(page.locator('#event-log')).toContainText('返回键 → 客户端')
})
