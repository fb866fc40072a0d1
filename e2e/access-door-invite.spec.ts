/*
 * A session for a fresh number, with no household added, must get the invitation in place of the
 * sortable door tiles, and its button must open the registration form with the built-in community
 * in both the address and the field.
 */
import { test, expect, uniqueMobile } from './support/fixtures'
import { BUILTIN_VILLAGE, issueSession, openClient, preloadSession } from './support/client'

test('a resident without a household is invited to register, with the community chosen for them', async ({
  page,
  request,
}) => {
  await preloadSession(page, await issueSession(request, uniqueMobile()))
  await openClient(page, '/openDoor')
  await expect(page.getByText('未申请住户登记')).toBeVisible()
  await expect(page.getByText('在线申请住户登记或移步物业管理处现场申请')).toBeVisible()
  await expect(page.getByText('长按拖动排序')).toHaveCount(0)

  await page.getByRole('button', { name: '申请登记' }).click()
  await expect(page).toHaveURL(new RegExp(`#/householdRegister\\?vId=${BUILTIN_VILLAGE.id}$`))
  await expect(page.getByRole('button', { name: /所属小区/ })).toContainText(BUILTIN_VILLAGE.name)
})
