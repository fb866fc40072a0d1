/*
 * Runs the same sign-in back step once per platform and checks the message the client sends, the
 * channel it came through and the screen it ends on. The Android run keeps the platform the page
 * starts with; the iOS run switches and waits for the user agent to change.
 */
import { test, expect } from './support/fixtures'
import { homeTab } from './support/client'
import { EMULATOR_SCREEN, launchScreen } from './support/devshell'

test.use(EMULATOR_SCREEN)

for (const { platform, channel } of [
  { platform: 'Android', channel: 'Android 桥' },
  { platform: 'iOS', channel: 'iOS 处理器' },
]) {
  test(`on ${platform} the sign-in back arrow logs toLogin and the launch window goes back`, async ({ page }) => {
    await page.goto('/')
    const app = launchScreen(page)
    const signIn = app.getByRole('heading', { name: '验证码登录' })
    if (platform === 'iOS') {
      await page.getByLabel('平台').selectOption({ label: platform })
      await expect(page.locator('#ua')).toContainText('iPhone')
    }
    // a guest's home screen brings up the sign-in screen
    await expect(signIn).toBeVisible()
    await app.getByRole('button', { name: '返回' }).click()

    const entry = page.locator('#message-log li').first()
    await expect(entry).toContainText(channel)
    const text = (await entry.locator('pre').textContent()) ?? ''
    expect(JSON.parse(text)).toEqual({ type: 2, AppUrl: 'toLogin', url: '' })
    // The log must show the message indented by two spaces, which parsing alone would not notice.
    expect(text).toContain('\n  "AppUrl": "toLogin"')
    await expect(page.locator('#message-log li')).toHaveCount(1)

    await expect(homeTab(app)).toHaveAttribute('aria-current', 'page')
    // A hidden check passes at once, so the pause gives the sign-in screen time to come back if it
    // is going to.
    await page.waitForTimeout(500)
    await expect(signIn).toBeHidden()
  })
}
