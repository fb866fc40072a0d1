/*
 * Files a complaint through the form as a new resident, first with a number cut short and then
 * with the whole one. It checks the request body, what the form keeps afterwards and the card in
 * the records.
 */
import { test, expect } from './support/fixtures'
import { newResident, openSignedIn } from './support/property'

test('a complaint: a ten-digit number is refused, an eleven-digit one goes through and is listed', async ({
  page,
  request,
}) => {
  const { mobile, grant } = await newResident(request)
  await openSignedIn(page, grant, '/suggestion')
  await expect(page.getByRole('heading', { name: '投诉建议' })).toBeVisible()

  await page.getByRole('radio', { name: '效率服务' }).click()
  // The text holds two spaces in a row. The request body below is compared exactly, so collapsing
  // them would fail there, whereas hasText on the card normalises whitespace.
  await page.getByLabel('投诉建议内容').fill('电梯  维修太慢')
  await page.getByLabel('联系电话').fill(mobile.slice(0, 10))
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入手机号！')).toBeVisible()

  await page.getByLabel('联系电话').fill(mobile)
  // Set up before the click, because waitForRequest sees only requests sent after it is called.
  const sent = page.waitForRequest(/suggest\/save/)
  await page.getByRole('button', { name: '提交' }).click()
  expect((await sent).postDataJSON()).toMatchObject({
    type: 7,
    userPhone: mobile,
    remark: '电梯  维修太慢',
    picture: '',
  })
  await expect(page.getByText('提交成功')).toBeVisible()
  // the text is emptied; the kind and the number stay
  await expect(page.getByLabel('投诉建议内容')).toHaveValue('')
  await expect(page.getByLabel('联系电话')).toHaveValue(mobile)
  await expect(page.getByRole('radio', { name: '效率服务' })).toHaveAttribute('aria-checked', 'true')

  await page.getByRole('tab', { name: '受理记录' }).click()
  const card = page.getByRole('article').filter({ hasText: '电梯  维修太慢' })
  await expect(card).toContainText('效率服务')
  await expect(card).toContainText('待处理')
  await expect(card).toContainText('投诉编号')
})
