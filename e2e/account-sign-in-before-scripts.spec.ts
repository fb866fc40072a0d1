import { test, expect, latestSms, uniqueMobile } from './support/fixtures'
import { expectOnHome } from './support/client'

// The sign-in screen is in the page itself: a guest can type and tap before any script has arrived,
// and the live screen that takes over keeps what was typed and does what was tapped.
test('a guest types into the drawn sign-in screen at once; the live screen keeps it and sends the code', async ({
  page,
}) => {
  const mobile = uniqueMobile()
  // the client's scripts are held back until the guest has typed
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/dist\/assets\/.*\.js$/, async (route) => {
    if (!route.request().url().includes('first-paint')) await held
    await route.continue()
  })
  await page.goto('/dist/', { waitUntil: 'commit' })

  const field = page.getByLabel('手机号')
  await expect(field).toBeVisible()
  await field.click()
  await page.keyboard.type(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  // and on to the code field, typing until the scripts come
  const code = page.getByLabel('验证码')
  await code.click()
  await page.keyboard.type('12')
  release()

  await expect(page.getByRole('button', { name: /重新发送\(\d+s\)/ })).toBeVisible()
  expect((await latestSms(mobile)).code).toMatch(/^\d{4}$/)
  await expect(page.locator('[data-prerendered]')).toHaveCount(0)
  await expect(field).toHaveValue(mobile)
  await expect(code).toHaveValue('12')
  await expect(code).toBeFocused()
  await page.keyboard.type('3')
  await expect(code).toHaveValue('123')
  await expect(page).toHaveURL(/#\/codeLogin$/)
  // home lies under the sign-in screen, as when home sent the guest on
  await page.getByRole('button', { name: '返回' }).click()
  await expectOnHome(page)
})

test('a resident opening on home never sees the drawn sign-in screen', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('qiwan_token', JSON.stringify({ value: 'tok', expire: null })))
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/dist\/assets\/.*\.js$/, async (route) => {
    if (!route.request().url().includes('first-paint')) await held
    await route.continue()
  })
  await page.goto('/dist/#/home', { waitUntil: 'commit' })
  await expect(page.locator('[data-prerendered]')).toHaveCount(1)
  await expect(page.locator('[data-prerendered]')).toBeHidden()
  await expect(page.getByRole('heading', { name: '验证码登录' })).toHaveCount(0)
  release()
  await expect(page.getByRole('navigation').getByRole('button', { name: '首页' })).toHaveAttribute(
    'aria-current',
    'page',
  )
  await expect(page.locator('[data-prerendered]')).toHaveCount(0)
})
