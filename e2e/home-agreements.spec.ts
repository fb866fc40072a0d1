/*
 * Opens agreement screens through the links that lead to them, or by path, and checks the bar
 * title and a heading of the text. Each table row becomes a test of its own, so one broken link
 * does not hide the others. Rows marked true get a new resident's session stored before the client
 * opens.
 */
import { test, expect, uniqueMobile } from './support/fixtures'
import { issueSession, openClient, preloadSession } from './support/client'

test.describe('agreement screens', () => {
  // [link, the screen that links to it, bar title, a line of the text, needs a signed-in resident]
  const linked = [
    ['《隐私协议》、', '/guide', '隐私协议', '栖湾APP隐私政策', false],
    ['《服务政策》', '/guide', '服务协议', '一、协议的确认', false],
    ['《隐私协议》、', '/codeLogin', '隐私协议', '要点提示', false],
    ['《用户注销协议》', '/closeAccount', '注销协议', '栖湾注销协议', true],
    ['《用户隐私政策协议》', '/chargingPile', '澄电充电站用户服务协议', '十一、其他', true],
  ] as const

  for (const [link, from, title, line, signedIn] of linked) {
    test(`${link} on ${from} opens ${title} and its back arrow returns`, async ({ page, request }) => {
      if (signedIn) await preloadSession(page, await issueSession(request, uniqueMobile()))
      await openClient(page, from, { declinedLogin: true })
      await page.getByRole('link', { name: link }).click()
      // A name matches as a substring, so without the level 注销协议 would also match the text's own
      // heading 栖湾注销协议, and the locator would fail on two elements.
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible()
      await expect(page.getByRole('heading', { name: line })).toBeVisible()
      await page.getByRole('button', { name: '返回' }).click()
      // The $ ties the match to the end of the address, so a return to the right screen with a
      // query added fails too.
      await expect(page).toHaveURL(new RegExp(`#${from}$`))
    })
  }

  // the About screen, which links to it, is not built yet: opened by its path
  const byPath = [['/biologicalRecognition', '个人生物识别信息保护规则', '一、我们处理哪些生物识别信息']] as const

  for (const [path, title, line] of byPath) {
    test(`${path} shows ${title} to a guest`, async ({ page }) => {
      await openClient(page, path, { declinedLogin: true })
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible()
      await expect(page.getByRole('heading', { name: line })).toBeVisible()
    })
  }

  test('bold runs and the closing line keep their form', async ({ page }) => {
    await openClient(page, '/chargingAgreement', { declinedLogin: true })
    await expect(page.getByText('澄电新能源科技有限公司', { exact: true })).toHaveCSS('text-align', 'right')
    await openClient(page, '/biologicalRecognition', { declinedLogin: true })
    await expect(page.locator('strong', { hasText: '单独同意' })).toBeVisible()
  })
})
