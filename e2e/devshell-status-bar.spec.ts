/*
 * Drives the client inside the emulator page and checks that the status bar around it takes the
 * colour of the screen on show. The loginDeclined flag is stored before the first load, and the
 * test waits for 首页 to be the current tab before it reads a colour.
 */
import { test, expect } from './support/fixtures'

test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, deviceScaleFactor: 1 })

test('the status bar follows the client: #FA9133 on 首页, #ffffff on a titled screen', async ({ page }) => {
  await page.addInitScript(() => sessionStorage.setItem('loginDeclined', '1'))
  await page.goto('/')
  const app = page.frameLocator('#launch')
  const statusBar = page.getByRole('status', { name: '状态栏' })
  await expect(app.getByRole('navigation').getByRole('button', { name: '首页' })).toHaveAttribute(
    'aria-current',
    'page',
  )
  await expect(statusBar).toHaveAttribute('data-color', '#FA9133')
  // The attribute holds the colour as text and the computed style shows it is painted: FA, 91, 33
  // in hex are 250, 145, 51.
  await expect(statusBar).toHaveCSS('background-color', 'rgb(250, 145, 51)')

  await app.getByRole('button', { name: '开门' }).click()
  await app.getByRole('dialog').filter({ hasText: '温馨提示' }).getByRole('button', { name: '去登录' }).click()
  await expect(app.getByRole('heading', { name: '验证码登录' })).toBeVisible()
  await expect(statusBar).toHaveAttribute('data-color', '#ffffff')
  await expect(statusBar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
})
