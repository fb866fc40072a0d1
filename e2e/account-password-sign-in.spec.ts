/*
 * Drives password sign-in through the form against the test server: one accepted sign-in, one
 * rejected, and one run where the form itself refuses to send. Results are read from the screen,
 * the address and the values the client has stored. The server must know the demo resident under
 * the same password as DEMO, so DEMO_PASSWORD has to match on both sides.
 */
import { test, expect } from './support/fixtures'
import { expectOnHome, openClient, stored } from './support/client'

// the seeded demo resident and the password the test server gives the demo accounts
const DEMO = { mobile: '13800000001', password: process.env.DEMO_PASSWORD ?? 'qiwan123' }

test.describe('password sign-in', () => {
  test('the demo resident signs in with the password and lands on home', async ({ page }) => {
    await openClient(page, '/codeLogin', { declinedLogin: true })
    await page.getByRole('button', { name: '密码登录' }).click()
    await expect(page).toHaveURL(/#\/pwdLogin$/)

    await page.getByLabel('手机号').fill(DEMO.mobile)
    // Label matching is by substring unless exact is set, so a plain 密码 could also pick up a
    // longer label such as 显示密码.
    const field = page.getByLabel('密码', { exact: true })
    await field.fill(DEMO.password)
    await expect(field).toHaveAttribute('type', 'password')
    await page.getByRole('button', { name: '显示密码' }).click()
    await expect(field).toHaveAttribute('type', 'text')

    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expectOnHome(page)
    expect(await stored(page, 'mobileUserDto')).toMatchObject({ phone: DEMO.mobile })
    expect(await stored(page, 'houseHoldDto')).toMatchObject({ name: '王小湾' })
  })

  test('a wrong password shows the server message, stores nothing and keeps the form', async ({ page }) => {
    await openClient(page, '/pwdLogin', { declinedLogin: true })
    await page.getByLabel('手机号').fill(DEMO.mobile)
    await page.getByLabel('密码', { exact: true }).fill('not-the-password')
    // The wait is registered before the click, because a quick reply could otherwise arrive
    // unobserved. The message is taken from that reply, so the test does not depend on the
    // server's wording.
    const reply = page.waitForResponse(/loginByAccount/)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    const { message } = await (await reply).json()

    await expect(page.getByText(message)).toBeVisible()
    await expect(page).toHaveURL(/#\/pwdLogin$/)
    expect(await stored(page, 'token')).toBeNull()
  })

  test('the checks run in order before anything is sent', async ({ page }) => {
    let sent = false
    page.on('request', (r) => {
      if (r.url().includes('loginByAccount')) sent = true
    })
    await openClient(page, '/pwdLogin', { declinedLogin: true })
    const signIn = page.getByRole('button', { name: '登录', exact: true })
    await signIn.click()
    await expect(page.getByText('请输入手机号')).toBeVisible()
    // Eleven digits, like the demo number, so the refusal comes from the leading digits and not
    // from the length.
    await page.getByLabel('手机号').fill('12800000001')
    await signIn.click()
    await expect(page.getByText('手机号格式不正确')).toBeVisible()
    await page.getByLabel('手机号').fill(DEMO.mobile)
    await signIn.click()
    await expect(page.getByText('请输入密码')).toBeVisible()
    expect(sent).toBe(false)
  })
})
