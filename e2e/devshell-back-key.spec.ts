/*
 * Checks the shell's back key, by button and by Escape, against the history of the client in its
 * #launch frame. The test first goes two screens deep, from home to sign-in to the privacy
 * agreement, then walks back and presses on at home, where nothing may change.
 */
import { test, expect } from './support/fixtures'

test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, deviceScaleFactor: 1 })

test('the back key walks the client history and does nothing on the first screen', async ({ page }) => {
  // Init scripts run in frames too, before the page's own scripts, so the client finds the flag
  // when it starts.
  await page.addInitScript(() => sessionStorage.setItem('loginDeclined', '1'))
  await page.goto('/')
  const app = page.frameLocator('#launch')
  // Looks the frame up on each call, because the client's address changes while the outer page's
  // does not. An empty string lets polling go on while there is no such frame.
  const launchUrl = () => page.frame({ url: /\/dist\// })?.url() ?? ''
  const backKey = page.getByRole('button', { name: '返回键 (Esc)' })
  await expect(app.getByRole('navigation').getByRole('button', { name: '首页' })).toBeVisible()

  await app.getByRole('button', { name: '开门' }).click()
  await app.getByRole('dialog').filter({ hasText: '温馨提示' }).getByRole('button', { name: '去登录' }).click()
  await expect(app.getByRole('heading', { name: '验证码登录' })).toBeVisible()
  await app.getByRole('link', { name: '《隐私协议》' }).click()
  await expect.poll(launchUrl).toMatch(/#\/privacyAgreement$/)

  // Escape pressed while the client has the focus counts as the back key too
  await page.keyboard.press('Escape')
  await expect.poll(launchUrl).toMatch(/#\/codeLogin$/)
  await backKey.click()
  await expect.poll(launchUrl).toMatch(/#\/home$/)

  // The count includes entries made inside the frame, so a back key that added a navigation would
  // raise it.
  const historyLength = await page.evaluate(() => history.length)
  await backKey.click()
  await page.keyboard.press('Escape')
  await page.waitForTimeout(500)
  expect(launchUrl()).toMatch(/#\/home$/)
  expect(await page.evaluate(() => history.length)).toBe(historyLength)
  await expect(app.getByRole('navigation').getByRole('button', { name: '首页' })).toHaveAttribute(
    'aria-current',
    'page',
  )
  await expect(page.locator('#event-log')).toContainText('返回键 → 客户端')
})
