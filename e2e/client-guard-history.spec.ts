import type { Page } from '@playwright/test'
import { test, expect, uniqueMobile } from './support/fixtures'
import { BUILTIN_VILLAGE, dialogTitled, expectOnHome, issueSession, openClient, preloadSession } from './support/client'

// Navigations that change the address before the guard answers: the dialog it shows must stay up
// even when the address changes under it, and declining must give the address back.
const REGISTRATION = '您在该小区未登记，请完成住户登记申请，或者切换成已登记的小区'

async function residentWithoutHousehold(page: Page, request: Parameters<typeof issueSession>[0]) {
  await preloadSession(page, await issueSession(request, uniqueMobile()))
  await openClient(page, '/home')
  await expectOnHome(page)
}

const toHouse = {
  'a changed hash': (page: Page) => page.evaluate(() => (location.hash = '#/house')),
  'the address bar': (page: Page) => page.goto('/dist/#/house'),
}

test.describe('the guard on a navigation from history', () => {
  for (const [how, go] of Object.entries(toHouse)) {
    test(`after ${how} the registration dialog stays; a tap outside gives the home address back`, async ({
      page,
      request,
    }) => {
      await residentWithoutHousehold(page, request)
      // the second time the toolkit's dialog already exists and would hear the address change
      for (let round = 1; round <= 2; round++) {
        await go(page)
        const dialog = dialogTitled(page, '温馨提示')
        await expect(dialog).toContainText(REGISTRATION)
        // longer than the toolkit's closing transition
        await page.waitForTimeout(500)
        await expect(dialog, `round ${round}`).toBeVisible()
        await expect(page).toHaveURL(/#\/house$/)

        await page.mouse.click(20, 20)
        await expect(dialog).toBeHidden()
        await expectOnHome(page)
      }
    })
  }

  test('去登记 after a changed hash takes the refused entry: the back key returns home, not to the question', async ({
    page,
    request,
  }) => {
    await residentWithoutHousehold(page, request)
    await toHouse['a changed hash'](page)
    await dialogTitled(page, '温馨提示').getByRole('button', { name: '去登记' }).click()
    await expect(page).toHaveURL(new RegExp(`#/householdRegister\\?vId=${BUILTIN_VILLAGE.id}$`))

    await page.goBack()
    await expectOnHome(page)
    await expect(dialogTitled(page, '温馨提示')).toBeHidden()
  })
})
