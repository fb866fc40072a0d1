/*
 * Follows one bill panel through a change of room and a visit to another fee tab. The panel
 * locator is looked up afresh at each assertion, so the same variable serves before and after
 * every change.
 */
import { test, expect } from './support/fixtures'
import { demoResident, openSignedIn } from './support/property'

test('the demo resident sees the first room’s bill, then the second room’s', async ({ page, request }) => {
  const grant = await demoResident(request)
  await openSignedIn(page, grant, '/property')
  await expect(page.getByRole('heading', { name: '物业缴费' })).toBeVisible()

  const panel = page.getByRole('region', { name: '物业催缴信息' })
  await expect(page.getByRole('button', { name: '1单元1层101' })).toBeVisible()
  await expect(panel).toContainText('12天')
  await expect(panel).toContainText('300.00元')
  await expect(panel).toContainText('2025-06-30')

  await page.getByRole('button', { name: '1单元1层101' }).click()
  await page.getByRole('menuitem', { name: '2单元3层302' }).click()
  await expect(panel).toContainText('45天')
  await expect(panel).toContainText('1280.50元')
  await expect(panel).toContainText('2025-05-15')
  // The new amount has already shown by now, so this proves that the first room's figure was
  // replaced, not merely joined by the second's.
  await expect(panel).not.toContainText('300.00元')

  // the other fee kinds are not offered in this community
  await page.getByRole('tab', { name: '水费' }).click()
  await expect(page.getByText('本小区暂不支持该功能！')).toBeVisible()
  await page.getByRole('tab', { name: '物业费' }).click()
  // 45天 belongs to the second room: returning to the fee tab must keep the picked room, as a
  // fallback to the first would show 12天.
  await expect(panel).toContainText('45天')
})
