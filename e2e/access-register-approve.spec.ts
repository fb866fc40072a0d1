/*
 * One new resident goes the whole way in the browser: sign-in, choice of community, registration
 * form, record list. The property side's approval comes from the admin command in between, and the
 * stored session is compared before and after it. The steps build on one another, since the
 * community chosen at the start fills the form and the room picked there, 102, identifies the
 * record later.
 */
import path from 'node:path'
import { HOUSEHOLD_TYPE } from '@qiwan/contract'
import type { Page } from '@playwright/test'
import { test, expect, admin, adminRecords, uniqueMobile } from './support/fixtures'
import { BUILTIN_VILLAGE, openClient, signInOnScreen, stored } from './support/client'

const FACE = path.join(import.meta.dirname, 'fixtures/face.png')

/** Confirms the option of a bottom picker that shows, after moving its highlight there. */
async function pick(page: Page, option: string) {
  // The locator matches whichever picker is on the page, so the function returns only when it is
  // hidden. Without that wait the next pick could act on the one still closing.
  const picker = page.locator('.van-picker')
  await picker.getByText(option, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

/** The id of the newest registration of a number, as the property side lists them. */
const registrationOf = (mobile: string) =>
  adminRecords<{ id: string; mobile: string }>('registrations').find((r) => r.mobile === mobile)?.id as string

test('a new resident registers through the form and the approval reaches the session', async ({ page }) => {
  const mobile = uniqueMobile()
  await openClient(page, '/codeLogin')
  await signInOnScreen(page, mobile)
  await expect(page).toHaveURL(/#\/home$/)

  // the community, by city and by search
  await page.goto('/dist/#/selCity')
  await page.getByRole('searchbox', { name: '搜索城市' }).fill('上海')
  await page.getByRole('button', { name: '上海市', exact: true }).click()
  await page.getByRole('searchbox', { name: '搜索社区' }).fill(BUILTIN_VILLAGE.name)
  await page.getByRole('button', { name: BUILTIN_VILLAGE.name, exact: true }).click()
  await expect(page).toHaveURL(/#\/home$/)

  // a screen that needs a household sends the resident to the form
  await page.goto('/dist/#/house')
  await page.getByRole('dialog').getByRole('button', { name: '去登记' }).click()
  await expect(page).toHaveURL(new RegExp(`#/householdRegister\\?vId=${BUILTIN_VILLAGE.id}$`))
  await expect(page.getByText('您需要先认证信息，才能使用门禁进入')).toBeVisible()
  await expect(page.getByRole('button', { name: /^所属小区/ })).toContainText(BUILTIN_VILLAGE.name)
  // the cascade chose the first of every level
  await expect(page.getByRole('button', { name: '房间号：101' })).toBeVisible()

  // After a change of unit the floor and room must again stand on a choice, 1层 and 101, before 102
  // is picked.
  await page.getByRole('button', { name: '单元：1单元' }).click()
  await pick(page, '2单元')
  await expect(page.getByRole('button', { name: '楼层：1层' })).toBeVisible()
  await expect(page.getByRole('button', { name: '房间号：101' })).toBeVisible()
  await page.getByRole('button', { name: '房间号：101' }).click()
  await pick(page, '102')

  // The name is typed with a space at its end. The request must carry 欧阳 小湾, trimmed at the end
  // but with the inner space kept.
  await page.getByLabel('姓名').fill('欧阳 小湾 ')
  await page.getByRole('radio', { name: '女' }).click()
  await page.getByRole('radio', { name: '物管' }).click()
  await expect(page.getByLabel('手机')).toHaveValue(mobile)

  // Both waits are set up before the click, because an event that fires earlier is not seen by
  // them.
  const uploaded = page.waitForResponse(/mp\/wechat\/upload/)
  const chooser = page.waitForEvent('filechooser')
  await page.getByLabel('上传人脸照片', { exact: true }).click()
  await (await chooser).setFiles(FACE)
  const { data: faceImg } = await (await uploaded).json()
  await expect(page.getByRole('button', { name: '删除' })).toBeVisible()

  const sent = page.waitForRequest(/postAuthRequest/)
  await page.getByRole('button', { name: '确认', exact: true }).click()
  // toMatchObject allows further fields in the body, such as those for the room. Here sex 0
  // belongs to 女 and the staff type to 物管, both chosen above.
  expect((await sent).postDataJSON()).toMatchObject({
    villageId: BUILTIN_VILLAGE.id,
    phone: mobile,
    name: '欧阳 小湾',
    faceImg,
    source: 2,
    householdType: HOUSEHOLD_TYPE.staff,
    sex: 0,
  })
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/registerRecord$/)

  const record = page.getByRole('button', { name: /102/ })
  await expect(record).toContainText('审核中')
  await record.click()
  await expect(page.getByText('物管')).toBeVisible()
  await expect(page.getByText('2单元-1层-102')).toBeVisible()
  // the form left the history
  await page.goBack()
  await expect(page).not.toHaveURL(/householdRegister/)
  // Sending the form alone gives the session no household; it stays null until the approval below.
  expect(await stored(page, 'houseHoldDto')).toBeNull()

  admin('approve', registrationOf(mobile))
  await page.goto('/dist/#/registerRecord')
  await expect(page.getByRole('button', { name: /102/ })).toContainText('审核通过')
  await expect.poll(() => stored(page, 'houseHoldDto')).toMatchObject({ villageId: BUILTIN_VILLAGE.id })

  await page.goto('/dist/#/house')
  await expect(page.getByRole('heading', { name: '我的房产', level: 1 })).toBeVisible()
  // The loading text has to go first. A count of zero passes at once on a page that is still
  // loading, so the missing dialog would prove nothing.
  await expect(page.getByText('加载中...')).toBeHidden()
  await expect(page.getByRole('dialog').filter({ hasText: '未登记' })).toHaveCount(0)
  await expect(page).toHaveURL(/#\/house$/)
})
