/*
 * A seller offers an item through the second-hand form, and a buyer reads its price on the
 * filtered list and on the detail. The same tagged title leads from the form to the card and the
 * detail, and the price is followed from the typed text through the request to both screens.
 */
import { test, expect } from './support/fixtures'
import { openForum, openPost, resident, scrollToCard, tagOf } from './support/forum'

test('a second-hand offer at 12.5 shows that price on the list and on its detail', async ({ browser, request }) => {
  const seller = await resident(browser, request, '北岸阿姨')
  const tag = tagOf()
  const title = `九成新儿童椅 ${tag}`
  const page = seller.page
  await page.goto('/dist/#/communityModulePost?id=2')
  await expect(page.getByRole('heading', { name: '发布二手' })).toBeVisible()
  const send = page.getByRole('button', { name: '发布', exact: true })
  await page.getByRole('textbox', { name: '标题' }).fill(title)
  await page.getByLabel('物品描述信息…').fill('孩子长大了用不上，自提')
  const price = page.getByRole('textbox', { name: '卖价' })
  // A lone dot is not a price and keeps the button disabled, although title and description are
  // already filled in.
  await price.fill('.')
  await expect(send).toHaveAttribute('aria-disabled', 'true')
  await price.fill('12.5')
  await expect(send).not.toHaveAttribute('aria-disabled', 'true')
  const published = page.waitForRequest(/mp\/forum\/publish/)
  await send.click()
  // The price goes out as the typed text '12.5', not as a number, while the type here is the
  // number 2.
  expect((await published).postDataJSON()).toMatchObject({ type: 2, title, forumType2: { sellingPrice: '12.5' } })
  await expect(page).toHaveURL(/#\/communityManagement$/)

  const buyer = await resident(browser, request, '湾湾妈妈')
  await openForum(buyer.page)
  await buyer.page.getByRole('group', { name: '内容类型' }).getByRole('button', { name: '二手' }).click()
  const offer = await scrollToCard(buyer.page, title)
  await expect(offer).toContainText('¥ 12.5')
  await openPost(buyer.page, title)
  await expect(buyer.page.getByRole('heading', { name: title })).toBeVisible()
  // The exact match wants an element whose whole text is the price, with no digits added such as
  // 12.50.
  await expect(buyer.page.getByText('¥ 12.5', { exact: true })).toBeVisible()
  await expect(buyer.page.getByText('孩子长大了用不上，自提')).toBeVisible()
})
