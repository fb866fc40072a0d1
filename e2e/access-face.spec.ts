/*
 * A resident with a household but no photo takes the face screen from 待上传 to 审核中 by uploading, and
 * the admin command then refuses the photo to reach 审核失败. The page is reloaded after the refusal,
 * before its new state is checked.
 */
import path from 'node:path'
import { test, expect, admin, adminRecords, uniqueMobile } from './support/fixtures'
import { BUILTIN_VILLAGE, issueSession, openClient, preloadSession } from './support/client'

const FACE = path.join(import.meta.dirname, 'fixtures/face.png')

test('a new face photo goes under audit, and a refusal shows its reason', async ({ page, request }) => {
  const mobile = uniqueMobile()
  admin('add-household', mobile, BUILTIN_VILLAGE.id)
  await preloadSession(page, await issueSession(request, mobile))
  await openClient(page, '/face')

  const state = page.getByRole('main').getByRole('status')
  await expect(state).toHaveText('待上传')
  await page.getByRole('button', { name: '上传人脸信息' }).click()
  await expect(page.getByText('请上传图片')).toBeVisible()

  await page.getByLabel('选择人脸照片').setInputFiles(FACE)
  // A blob: address means the preview is drawn from the file held by the browser.
  await expect(page.getByAltText('人脸照片')).toHaveAttribute('src', /^blob:/)
  const submitted = page.waitForRequest(/postAuthRequest/)
  await page.getByRole('button', { name: '上传人脸信息' }).click()
  // Only the sorted field names are compared, so an extra field fails while the uploaded value may
  // be anything.
  expect(Object.keys((await submitted).postDataJSON()).sort()).toEqual(['faceImg', 'source'])
  await expect(state).toHaveText('审核中')
  await expect(page.getByText('待审核')).toBeVisible()
  await expect(page.getByLabel('选择人脸照片')).toHaveCount(0)
  // Under audit the button can still be pressed and answers with a message. The state already
  // reads 审核中, so last() takes the later match.
  await page.getByRole('button', { name: '上传人脸信息' }).click()
  await expect(page.getByText('审核中', { exact: true }).last()).toBeVisible()

  const id = adminRecords<{ id: string; mobile: string }>('faces').find((f) => f.mobile === mobile)?.id as string
  admin('refuse-face', id, '光线太暗')
  await page.reload()
  await expect(state).toHaveText('审核失败')
  await expect(page.getByText('光线太暗')).toBeVisible()
  await page.getByRole('button', { name: '查看失败原因' }).click()
  const popup = page.getByRole('dialog', { name: '失败原因' })
  await expect(popup).toContainText('光线太暗')
  await popup.getByRole('button', { name: '我知道了' }).click()
  await expect(popup).toBeHidden()
  // after a refusal a new photo may be chosen again
  await expect(page.getByLabel('选择人脸照片')).toHaveCount(1)
})
