/*
 * Sends a feedback with two pictures as a resident and follows it to the list the property side
 * reads. The addresses returned by the uploads are collected on the way and compared twice, with
 * the request that saves the feedback and with the listed record.
 */
import path from 'node:path'
import fs from 'node:fs'
import { test, expect, adminRecords, uniqueMobile } from './support/fixtures'
import { issueSession, openClient, preloadSession } from './support/client'

const PICTURE = fs.readFileSync(path.join(import.meta.dirname, 'fixtures/face.png'))

test('feedback with two pictures reaches the property-side list', async ({ page, request }) => {
  const mobile = uniqueMobile()
  await preloadSession(page, await issueSession(request, mobile))
  await openClient(page, '/own')
  await page.getByText('意见反馈').click()
  await expect(page).toHaveURL(/#\/feedback$/)

  const submit = page.getByRole('button', { name: '提交' })
  const text = page.getByLabel('反馈内容')
  // spaces alone do not make a feedback
  await text.fill('   ')
  await expect(submit).toHaveAttribute('aria-disabled', 'true')
  // The doubled inner space must survive while the outer ones added below are trimmed. The
  // number's last four digits help tell this feedback from those of other runs when the list is
  // searched: a mobile ending in 5678 gives '门禁  刷卡 没反应 5678'.
  const words = `门禁  刷卡 没反应 ${mobile.slice(-4)}`
  await text.fill(`  ${words}  `)
  await expect(submit).toHaveAttribute('aria-disabled', 'false')

  const chooser = page.getByLabel('上传图片')
  const uploads: string[] = []
  page.on('response', async (r) => {
    if (r.url().includes('upload/upFile')) uploads.push((await r.json()).data)
  })
  // One picture at a time, each reply awaited before the next is chosen, so that the collected
  // addresses keep the order of the previews.
  for (const name of ['one.png', 'two.png']) {
    const uploaded = page.waitForResponse(/upload\/upFile/)
    await chooser.setInputFiles({ name, mimeType: 'image/png', buffer: PICTURE })
    await uploaded
  }
  await expect(page.locator('.van-uploader__preview')).toHaveCount(2)

  const saved = page.waitForRequest(/mp\/feedback\/save/)
  await submit.click()
  const body = (await saved).postDataJSON()
  expect(body.content).toBe(words)
  // The pictures travel as a JSON string inside the JSON body, hence the second parse; order
  // counts in the comparison.
  expect(JSON.parse(body.pictures)).toEqual(uploads)
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/own$/)

  // Looked up after 提交成功 and the return to 我的, when the save has been answered.
  const listed = adminRecords<{ mobile: string; content: string; pictures: string[] }>('feedback').find((f) =>
    f.content.includes(words),
  )
  expect(listed, 'the feedback is listed').toBeTruthy()
  expect(listed?.mobile).toBe(mobile)
  // the server keeps its own paths; the client saw them as full addresses
  expect(listed?.pictures).toEqual(uploads.map((address) => new URL(address).pathname))
})
