/*
 * The form must stop a blank name and a missing photo in the browser before a complete
 * registration is sent. The admin command then refuses that registration, and the reloaded record
 * list has to show the status at once and the reason when the record is opened.
 */
import path from 'node:path'
import { test, expect, admin, adminRecords, uniqueMobile } from './support/fixtures'
import { BUILTIN_VILLAGE, issueSession, openClient, preloadSession } from './support/client'

const FACE = path.join(import.meta.dirname, 'fixtures/face.png')

test('a refused registration shows its reason, and the form checks come first', async ({ page, request }) => {
  const mobile = uniqueMobile()
  await preloadSession(page, await issueSession(request, mobile))
  await openClient(page, `/householdRegister?vId=${BUILTIN_VILLAGE.id}`)
  await expect(page.getByRole('button', { name: '房间号：101' })).toBeVisible()

  // The listener is added before the first press so that it counts both rejected attempts. Each
  // message is awaited before the count is read.
  let sent = 0
  page.on('request', (r) => {
    if (r.url().includes('postAuthRequest')) sent += 1
  })
  // Three spaces count as no name, so a filled field alone does not pass the check.
  await page.getByLabel('姓名').fill('   ')
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('请输入姓名')).toBeVisible()
  await page.getByLabel('姓名').fill('李四')
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('请上传图片')).toBeVisible()
  expect(sent).toBe(0)

  const uploaded = page.waitForResponse(/mp\/wechat\/upload/)
  await page.getByLabel('上传人脸照片', { exact: true }).setInputFiles(FACE)
  // Waiting for the upload's answer keeps the next press from running ahead of it.
  await uploaded
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page).toHaveURL(/#\/registerRecord$/)
  await expect(page.getByRole('button', { name: /101/ })).toContainText('审核中')

  const id = adminRecords<{ id: string; mobile: string }>('registrations').find((r) => r.mobile === mobile)
    ?.id as string
  admin('refuse', id, '房号与业主信息不符')
  await page.reload()
  const record = page.getByRole('button', { name: /101/ })
  await expect(record).toContainText('审核不通过')
  await expect(page.getByText('失败原因：')).toBeHidden()
  await record.click()
  await expect(page.getByText('失败原因：')).toBeVisible()
  await expect(page.getByText('房号与业主信息不符')).toBeVisible()
  await expect(page.getByText('李四')).toBeVisible()
})
