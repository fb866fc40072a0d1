/*
 * Imports a notice whose body carries a picture with an error handler and a link with a script
 * address, opens it and clicks the link. Three traces would betray a script that ran: a counter on
 * the top window, a browser dialog, and a changed address. The page's elements are searched as
 * well.
 */
import { test, expect, admin } from './support/fixtures'
import fs from 'node:fs'
import path from 'node:path'
import { BUILTIN_VILLAGE, openClient } from './support/client'

test('a notice carrying a script in a picture and a link shows its text and runs nothing', async ({ page }) => {
  // The ampersand goes first; replaced later, it would turn a fresh &lt; into &amp;lt;.
  const escape = (markup: string) =>
    markup.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
  const body =
    '<p>请查收本月的维修安排<img src=x onerror="window.top.__hostile = (window.top.__hostile || 0) + 1; alert(1)"></p>' +
    '<p><a href="javascript:window.top.__hostile = 99">附件下载</a></p>'
  const file = path.join(process.env.E2E_DATA_DIR as string, `hostile-${Date.now()}.json`)
  // long ago, so that it stays out of every home screen's strip
  fs.writeFileSync(
    file,
    JSON.stringify({
      notices: [
        { villageId: BUILTIN_VILLAGE.id, title: '维修安排', createTime: '2020-01-01 08:00:00', detail: escape(body) },
      ],
    }),
  )
  // The second word of the import's output is the new notice's id.
  const id = admin('import', file).trim().split(/\s+/)[1]

  let dialogs = 0
  // Listening starts before the page opens, and each dialog is dismissed because an open one would
  // block the page.
  page.on('dialog', (d) => {
    dialogs += 1
    void d.dismiss()
  })
  await openClient(page, `/noticeDetail?id=${id}`, { declinedLogin: true })
  await expect(page.getByRole('heading', { name: '维修安排' })).toBeVisible()
  await expect(page.getByText('请查收本月的维修安排')).toBeVisible()
  const link = page.getByText('附件下载')
  await expect(link).toBeVisible()
  await link.click()
  // a picture that fails to load has had its chance to run its handler
  await page.waitForTimeout(500)
  // The picture's handler would leave 1 or more, the link 99.
  expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile ?? 0)).toBe(0)
  expect(dialogs).toBe(0)
  await expect(page).toHaveURL(new RegExp(`#/noticeDetail\\?id=${id}$`))
  // nothing able to run was placed
  expect(
    await page.evaluate(() =>
      [...document.querySelectorAll('main *')].flatMap((el) =>
        [...el.attributes].filter((a) => /^on/i.test(a.name) || /^\s*javascript:/i.test(a.value)).map((a) => a.name),
      ),
    ),
  ).toEqual([])
})
