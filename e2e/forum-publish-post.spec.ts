/*
 * Publishes a post with a picture and a theme through the form and compares the request it sends
 * with what was typed, uploaded and picked. The path then goes to the list the form returns to,
 * back through the history, and on to the detail, where the theme must appear by the name noted on
 * the form.
 */
import fs from 'node:fs'
import path from 'node:path'
import { test, expect } from './support/fixtures'
import { card, openForum, openPost, resident, tagOf } from './support/forum'

const PICTURE = fs.readFileSync(path.join(import.meta.dirname, 'fixtures/face.png'))

test('a post with a picture and a theme shows at the top of the forum tab without a reload', async ({
  browser,
  request,
}) => {
  const author = await resident(browser, request, '湾湾妈妈')
  const tag = tagOf()
  const page = author.page
  await openForum(page)
  await page.getByRole('button', { name: '发布', exact: true }).click()
  await page.getByRole('menuitem', { name: '发布帖子' }).click()
  await expect(page).toHaveURL(/#\/communityModulePost\?id=1$/)
  await expect(page.getByRole('heading', { name: '发布帖子' })).toBeVisible()

  const send = page.getByRole('button', { name: '发布', exact: true })
  // With nothing typed yet, the button is disabled.
  await expect(send).toHaveAttribute('aria-disabled', 'true')
  const words = `周末  花园里有人一起喝茶吗 ${tag}`
  // Spaces are added around the words, and the words hold a double space of their own. The request
  // must carry `words` exactly: outer spaces trimmed, inner ones kept.
  await page.getByLabel('这一刻的您想说什么呢…').fill(`  ${words} `)
  const uploaded = page.waitForResponse(/upload\/upFile/)
  await page.getByLabel('添加图片').setInputFiles({ name: 'tea.png', mimeType: 'image/png', buffer: PICTURE })
  // The text the upload answers with is what the publish request must list as its picture.
  const picture = (await (await uploaded).json()).data as string
  const theme = page.getByRole('group', { name: '主题' }).getByRole('button').first()
  // The button shows the theme with a leading #, which is cut off: "# 花园" becomes "花园".
  const themeName = (await theme.innerText()).replace(/^#\s*/, '')
  await theme.click()
  await expect(theme).toHaveAttribute('aria-pressed', 'true')

  const published = page.waitForRequest(/mp\/forum\/publish/)
  await send.click()
  const body = (await published).postDataJSON()
  expect(body.content).toBe(words)
  // Pictures and themes are sent as JSON text inside the body, so each is parsed a second time
  // before it is compared.
  expect(JSON.parse(body.pictures)).toEqual([picture])
  expect(JSON.parse(body.themes)).toHaveLength(1)
  await expect(page.getByText('提交成功')).toBeVisible()

  // the kept list reloads from page 1 when it is shown again
  await expect(page).toHaveURL(/#\/communityManagement$/)
  // at the top: drawn on the list's first screen (journeys running alongside may publish too)
  const mine = card(page, words)
  // Looks without scrolling; scrollToCard could also find the post further down and would prove
  // nothing about its place.
  await expect(mine).toBeInViewport()
  await expect(mine).toContainText('湾湾妈妈')
  await expect(mine.getByRole('button', { name: '查看图片 1' })).toBeVisible()
  // going back does not return to the form
  await page.goBack()
  await expect(page).not.toHaveURL(/communityModulePost/)

  await page.goto('/dist/#/communityManagement')
  await openPost(page, words)
  await expect(page).toHaveURL(/#\/detailPublic\?id=\d+&index=\d+$/)
  await expect(page.getByRole('list', { name: '主题' })).toContainText(themeName)
})
