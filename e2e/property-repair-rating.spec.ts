/*
 * Takes one repair from filing through rating to reopening. It is filed over HTTP and finished
 * with the admin command, so the browser part begins at a finished record, and listed reads the
 * stored row back. The card locator finds the repair by its text, so it keeps working as the
 * repair moves between tabs.
 */
import { test, expect, admin } from './support/fixtures'
import { BUILTIN_VILLAGE } from './support/client'
import { listed, newResident, openSignedIn, roomsOf } from './support/property'

test('a finished repair is rated once, then reopened with 重新报修, which adds a step', async ({ page, request }) => {
  const { mobile, grant } = await newResident(request)
  const [room] = await roomsOf(request, grant)
  const added = await request.post('/mobileapi/mp/repair/addRepair', {
    headers: { token: grant.token },
    data: { address: '', picture: '', remark: '阳台灯不亮', type: 2, villageId: BUILTIN_VILLAGE.id, roomId: room.id },
  })
  expect((await added.json()).code).toBe(1)
  // The number belongs to a new resident, so the first row is the repair just filed, and its first
  // column is the id.
  const [[id]] = listed('repairs', mobile)
  admin('repair-step', id, '2', '已完成', '已更换灯泡')

  await openSignedIn(page, grant, '/repairs')
  await page.getByRole('tab', { name: '报修记录' }).click()
  await page.getByRole('tab', { name: '已完成' }).click()
  const card = page.getByRole('article').filter({ hasText: '阳台灯不亮' })
  await expect(card).toContainText('已完成')
  await card.getByRole('button', { name: '展开' }).click()

  const rating = card.getByRole('region', { name: '评价本次维修' })
  // nth counts from 0, so this is the fourth radio, matching the '4' expected in the stored row.
  await rating.getByRole('radio').nth(3).click()
  await rating.getByLabel('评价内容').fill('师傅很快')
  await rating.getByRole('button', { name: '提交评价' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await card.getByRole('button', { name: '展开' }).click()
  await expect(card.getByRole('region', { name: '我的评价' })).toContainText('师傅很快')
  await expect(card.getByRole('button', { name: '提交评价' })).toHaveCount(0)
  // arrayContaining ignores the order and the other columns of the row, so only the presence of
  // both values is required.
  expect(listed('repairs', mobile)[0]).toEqual(expect.arrayContaining(['4', '师傅很快']))

  await card.getByRole('button', { name: '重新报修' }).click()
  await expect(page.getByText('已重新报修')).toBeVisible()
  await expect(page.getByRole('tab', { name: '处理中' })).toHaveAttribute('aria-selected', 'true')
  await expect(card).toContainText('待处理')
  await card.getByRole('button', { name: '展开' }).click()
  const steps = card.getByRole('list', { name: '处理进度' }).getByRole('listitem')
  await expect(steps.first()).toContainText('重新报修')
  // The newest step comes first, and a count of 3 shows that reopening adds to the earlier steps
  // and does not replace them.
  await expect(steps).toHaveCount(3)
})
