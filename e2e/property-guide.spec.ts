/*
 * Imports a guide whose rich text carries an onerror image and a javascript: link, then opens it
 * by way of its category as a resident. Either payload would set window.__ran, to 1 or 2, so an
 * undefined flag shows that neither ran.
 */
import { test, expect } from './support/fixtures'
import { BUILTIN_VILLAGE } from './support/client'
import { importWorld, newResident, openSignedIn } from './support/property'

test('a guide is found under its category and read, its rich text cleaned of what would run', async ({
  page,
  request,
}) => {
  const { mobile, grant } = await newResident(request)
  // The last four digits of the new resident's number help tell this guide from those of other
  // runs, since it is found by title.
  const title = `新生儿参保指南${mobile.slice(-4)}`
  importWorld({
    guides: [
      {
        villageId: BUILTIN_VILLAGE.id,
        noticeSubCategory: 1,
        title,
        detail:
          '<p>携带<strong>户口本</strong>办理</p><img src=x onerror="window.__ran=1"><a href="javascript:window.__ran=2">点此</a>',
      },
    ],
  })
  await openSignedIn(page, grant, '/workQuery')
  await expect(page.getByRole('heading', { name: '办事查询' })).toBeVisible()
  await page.getByRole('tab', { name: '医保' }).click()
  await expect(page.getByRole('tab', { name: '医保' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('button', { name: new RegExp(title) }).click()

  await expect(page.getByRole('heading', { name: '办事详情' })).toBeVisible()
  await expect(page.getByRole('heading', { name: title })).toBeVisible()
  await expect(page.getByText('户口本')).toBeVisible()
  await page.getByText('点此').click()
  await expect(page).toHaveURL(/#\/workQueryDetail\?id=/)
  // Read after the link was clicked, so both payloads have had their chance; the count below also
  // requires the attributes themselves to be gone.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  expect(await page.locator('[onerror], a[href^="javascript"]').count()).toBe(0)
})
