/*
 * Files a repair through the form with a picture and a type, adds a step with the admin command
 * and then withdraws the repair in the browser. Values caught on the way are compared later: the
 * upload's answer must reappear in the request, and the stored row supplies the id for the admin
 * command and a text that the card must show.
 */
import path from 'node:path'
import { test, expect, admin } from './support/fixtures'
import { listed, newResident, openSignedIn } from './support/property'

/**
 * Resolved from this spec's own folder, so the working directory of the run does not matter.
 */
const PICTURE = path.join(import.meta.dirname, 'fixtures/face.png')

test('a repair with a picture and a type: pending, a step from the property side shown first, withdrawn', async ({
  page,
  request,
}) => {
  const { mobile, grant } = await newResident(request)
  await openSignedIn(page, grant, '/repairs')
  await expect(page.getByRole('heading', { name: '报事报修' })).toBeVisible()

  // nothing described yet
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入故障描述！')).toBeVisible()

  await page.getByLabel('故障描述').fill('厨房  水管漏水')
  // Both waits are armed before the click that triggers them. The upload's data field is kept
  // because addRepair must send it as picture.
  const uploaded = page.waitForResponse(/mp\/wechat\/upload/)
  const chooser = page.waitForEvent('filechooser')
  await page.getByLabel('上传故障图片', { exact: true }).click()
  await (await chooser).setFiles(PICTURE)
  const { data: picture } = await (await uploaded).json()

  await page.getByLabel('报修类型').click()
  const picker = page.locator('.van-picker')
  await picker.getByText('门窗维修', { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(page.getByLabel('报修类型')).toHaveValue('门窗维修')
  // Nobody typed an address: the field is already filled with the room, and the request sends it
  // with 栖湾苑 in front.
  await expect(page.getByLabel('报修地址')).toHaveValue('1单元1层101')

  const sent = page.waitForRequest(/addRepair/)
  const answered = page.waitForResponse(/addRepair/)
  await page.getByRole('button', { name: '提交' }).click()
  expect(await (await answered).json()).toMatchObject({ code: 1 })
  expect((await sent).postDataJSON()).toMatchObject({ remark: '厨房  水管漏水', picture, address: '栖湾苑1单元1层101' })
  await expect(page.getByText('提交成功')).toBeVisible()

  // the records, under 处理中
  await expect(page.getByRole('tab', { name: '处理中' })).toHaveAttribute('aria-selected', 'true')
  // The locator is evaluated at each use, so it finds the same repair under 处理中 and later under
  // 已完成.
  const card = page.getByRole('article').filter({ hasText: '厨房  水管漏水' })
  await expect(card).toContainText('门窗维修')
  await expect(card).toContainText('待处理')

  // Column 0 is the id, column 1 the state, which must read withdrawn at the end, and column 2 a
  // text shown on the opened card.
  const [repair] = listed('repairs', mobile)
  const [id] = repair
  // accepted, still waiting for someone to come: it may still be withdrawn
  expect(admin('repair-step', id, '0', '已受理', '物业已受理，稍后安排维修师傅')).toContain(id)

  await page.getByRole('tab', { name: '报修记录' }).click()
  await card.getByRole('button', { name: '展开' }).click()
  await expect(card).toContainText(repair[2])
  const steps = card.getByRole('list', { name: '处理进度' }).getByRole('listitem')
  await expect(steps.first()).toContainText('已受理')
  await expect(steps.first()).toContainText('稍后安排维修师傅')
  // Only the newest step is marked as current; the older one after it must not carry the mark.
  await expect(steps.first()).toHaveAttribute('aria-current', 'step')
  await expect(steps.nth(1)).not.toHaveAttribute('aria-current', 'step')

  await card.getByRole('button', { name: '撤销' }).click()
  await expect(page.getByText('撤销成功')).toBeVisible()
  await page.getByRole('tab', { name: '已完成' }).click()
  await expect(card).toContainText('已撤销')
  await card.getByRole('button', { name: '展开' }).click()
  // The card is opened first, because on a folded card the button could be absent for that reason
  // alone.
  await expect(card.getByRole('button', { name: '撤销' })).toHaveCount(0)
  expect(listed('repairs', mobile)[0][1]).toBe('withdrawn')
})
