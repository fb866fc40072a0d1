/*
 * Exercises the guard that stands before screens a visitor may not open yet. A guest gets a dialog
 * offering sign-in, and a resident without a household gets one offering registration or another
 * community. The guest tests open the client with sign-in already declined, so that home stays
 * put. The resident tests place an issued session in the page before the client opens.
 */
import { test, expect, uniqueMobile } from './support/fixtures'
import {
  BUILTIN_VILLAGE,
  dialogTitled,
  expectOnHome,
  guestToSignIn,
  issueSession,
  openClient,
  preloadSession,
} from './support/client'

test.describe('navigation guard for a guest', () => {
  test('tapping 开门 shows the guest dialog; 继续浏览 keeps the home screen', async ({ page }) => {
    await openClient(page, '/home', { declinedLogin: true })
    await expectOnHome(page)
    await page.getByRole('button', { name: '开门' }).click()

    const dialog = dialogTitled(page, '温馨提示')
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('游客身份无法使用该功能')
    await expect(dialog.getByRole('button', { name: '去登录' })).toBeVisible()
    await dialog.getByRole('button', { name: '继续浏览' }).click()

    await expect(dialog).toBeHidden()
    await expectOnHome(page)
  })

  test('去登录 in the guest dialog opens the sign-in screen', async ({ page }) => {
    await openClient(page, '/home', { declinedLogin: true })
    await guestToSignIn(page)

    await expect(page).toHaveURL(/#\/codeLogin$/)
    await expect(page.getByRole('heading', { name: '验证码登录' })).toBeVisible()
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    await expect(page).toHaveTitle('验证码登录')
  })

  test('a deep link to 我的房产 shows the guest dialog before anything else', async ({ page }) => {
    await openClient(page, '/house', { declinedLogin: true })
    const dialog = dialogTitled(page, '温馨提示')
    await expect(dialog).toContainText('游客身份无法使用该功能')
    // The count is taken while the dialog is up, so it shows that the refused screen was not drawn
    // behind it.
    await expect(page.getByText('我的房产')).toHaveCount(0)

    // declining leaves no empty window behind: the home screen opens
    await dialog.getByRole('button', { name: '继续浏览' }).click()
    await expectOnHome(page)
  })

  test('the built-in community is stored by the first navigation', async ({ page }) => {
    await openClient(page, '/home', { declinedLogin: true })
    await expectOnHome(page)
    // Read raw rather than through the helper, to pin down the exact key and the wrapper with
    // expire and value. A missing key parses to null and fails the comparison.
    const village = await page.evaluate(() => JSON.parse(localStorage.getItem('qiwan_currentVillage') ?? 'null'))
    expect(village).toEqual({ expire: null, value: BUILTIN_VILLAGE })
  })
})

test.describe('navigation guard for a resident without a household', () => {
  // Makes one test per button. The patterns end in $, so an address with extra query parts would
  // not pass, and the first also requires the built-in community's id as vId.
  for (const [choice, url] of [
    ['去登记', new RegExp(`#/householdRegister\\?vId=${BUILTIN_VILLAGE.id}$`)],
    ['切换小区', /#\/community$/],
  ] as const) {
    test(`opening 我的房产 asks to register; ${choice} leads on`, async ({ page, request }) => {
      // A number just made up has no household on the server, which is what brings up the
      // registration dialog instead of the guest one.
      await preloadSession(page, await issueSession(request, uniqueMobile()))
      await openClient(page, '/home')
      await expectOnHome(page)
      // Changing only the hash navigates inside the running client, without loading the page
      // again.
      await page.evaluate(() => (location.hash = '#/house'))

      const dialog = dialogTitled(page, '温馨提示')
      await expect(dialog).toContainText('您在该小区未登记，请完成住户登记申请，或者切换成已登记的小区')
      await expect(dialog.getByRole('button', { name: '去登记' })).toBeVisible()
      await expect(dialog.getByRole('button', { name: '切换小区' })).toBeVisible()
      await dialog.getByRole('button', { name: choice }).click()

      await expect(page).toHaveURL(url)
      await expect(dialog).toBeHidden()
    })
  }
})
