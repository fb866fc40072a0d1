/*
 * Opens the FAQ from the guest's own page and checks that the questions are listed and that one
 * shows the expected answer.
 */
import { test, expect } from './support/fixtures'
import { openClient } from './support/client'

test('the FAQ opens from 我的 with the questions and their answers', async ({ page }) => {
  await openClient(page, '/own', { declinedLogin: true })
  await page.getByText('常见问题').click()
  await expect(page).toHaveURL(/#\/question$/)
  await expect(page.getByRole('heading', { name: '常见问题' })).toBeVisible()
  await expect(page.getByRole('heading', { name: '如何登记人脸开门？' })).toBeVisible()
  // this browser is no iPhone: the answers of the other platforms' set
  const update = page.getByRole('region', { name: '怎么更新 App？' })
  // Searched within the question's own region, so the same words under another question would not
  // count.
  await expect(update.getByText(/检查版本更新/)).toBeVisible()
})
