/*
 * The test prepares its state through the API and the admin command: a face is uploaded,
 * submitted, approved and then marked as failed for one door. Only after that does the browser
 * open the door list, where that door alone must show the failure. Confirming the re-send in the
 * dialog must bring the normal face icon back.
 */
import path from 'node:path'
import fs from 'node:fs'
import { test, expect, admin } from './support/fixtures'
import { openClient, preloadSession } from './support/client'
import { api, residentWithDoors } from './support/doors'

const FACE = path.join(import.meta.dirname, 'fixtures/face.png')

test('the door list shows a failed face delivery, and a re-send clears it', async ({ page, request }) => {
  const { mobile, grant } = await residentWithDoors(request)
  // the resident's own face, approved by the property side
  const uploaded = await request.post('/mobileapi/mp/wechat/upload', {
    headers: { token: grant.token },
    multipart: { file: { name: 'face.png', mimeType: 'image/png', buffer: fs.readFileSync(FACE) } },
  })
  const faceImg = (await uploaded.json()).data as string
  expect(
    (await api(request, grant.token, 'POST', 'mp/householdAudit/postAuthRequest', { faceImg, source: 1 })).code,
  ).toBe(1)
  // The listing is tab-separated with the id in its first cell. The number is searched with a tab
  // on both sides, so it has to fill a whole cell.
  const faceId = admin('faces')
    .split('\n')
    .find((l) => l.includes(`\t${mobile}\t`))
    ?.split('\t')[0] as string
  admin('approve-face', faceId)
  expect(admin('face-failed', mobile, 'QWY-UNIT-101')).toContain('QWY-UNIT-101')

  await preloadSession(page, grant)
  await openClient(page, '/doorList')
  const row = page.getByRole('listitem').filter({ hasText: '1号楼单元门' })
  // Reads the alt texts in page order. evaluateAll does not wait for elements, so call this once
  // the rows are known to be drawn.
  const icons = (door: string) =>
    page
      .getByRole('listitem')
      .filter({ hasText: door })
      .getByRole('list', { name: '开门方式' })
      .getByRole('img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')))
  await expect(row.getByText('人脸录入失败')).toBeVisible()
  expect(await icons('1号楼单元门')).toEqual(['远程开门', '人脸录入失败', '密码开门'])
  // the other doors keep the normal face icon, each icon in its fixed order
  expect(await icons('东门')).toEqual(['蓝牙开门', '远程开门', '扫码开门', '人脸开门'])
  expect(await icons('南门')).toEqual(['扫码开门', '人脸开门'])

  await row.getByRole('button', { name: '重试' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '温馨提示' })
  await expect(dialog).toContainText('您可先在服务>便民服务>人脸采集中查看人脸审核是否有问题')
  await dialog.getByRole('button', { name: '继续重新下发人脸' }).click()
  await expect(page.getByText('已重新下发，等待设备处理中，稍后可在门禁上重试！')).toBeVisible()
  await expect(row).toBeVisible()
  // This check retries until the text is gone, so the single icon read after it sees the updated
  // row.
  await expect(page.getByText('人脸录入失败')).toHaveCount(0)
  expect(await icons('1号楼单元门')).toEqual(['远程开门', '人脸开门', '密码开门'])
})
