/*
 * Opens client routes at 320×568 and compares what the browser really laid out or painted. The two
 * popup tests sign in with a preloaded session, tap the popup open and measure it through
 * restingBox, so no box is read in mid-slide. The carousel test compares computed colours, and the
 * last test takes one hint colour from the code sign-in as its reference and holds three other
 * forms to it.
 */
import type { Locator } from '@playwright/test'
import { test, expect, uniqueMobile } from './support/fixtures'
import { issueSession, openClient, preloadSession } from './support/client'

// the narrowest phone the client serves
test.use({ viewport: { width: 320, height: 568 } })

/** The box of `locator` once it has stopped moving (a popup slides in). */
async function restingBox(locator: Locator) {
  // Starting from an empty text, the first poll can't pass; it takes two polls in a row with the
  // same box. An element that isn't there gives 'null' each time and would look still, so it is
  // ruled out, which is also what the `!` below relies on.
  let last = ''
  await expect
    .poll(async () => {
      const at = JSON.stringify(await locator.boundingBox())
      const still = at === last
      last = at
      return still && at !== 'null'
    })
    .toBe(true)
  return (await locator.boundingBox())!
}

test('the area picker shows all its rows inside its popup', async ({ page, request }) => {
  await preloadSession(page, await issueSession(request, uniqueMobile()))
  await openClient(page, '/GroupBuyingaddress')
  await page.getByRole('textbox', { name: '地址', exact: true }).click()
  const picker = page.getByRole('dialog', { name: '选择地址' })
  await expect(picker.getByRole('button', { name: '北京市', exact: true })).toBeVisible()
  const popup = await restingBox(picker)
  // The popup's lower edge may reach the viewport height of 568; the one extra pixel allows for
  // fractional layout sizes.
  expect(popup.y + popup.height).toBeLessThanOrEqual(568 + 1)
  // nothing of the picker lies below the popup's edge, where the screen would cut it off
  expect(await picker.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1)
})

test("the help popup's close mark sits at its top right, above its button", async ({ page, request }) => {
  await preloadSession(page, await issueSession(request, uniqueMobile()))
  await openClient(page, '/editInfo')
  await page.getByRole('button', { name: '帮助', exact: true }).click()
  const popup = page.getByRole('dialog', { name: '帮助' })
  const box = await restingBox(popup)
  // The close mark is found as the popup's button without the text 我知道了. Exactly one such button
  // may exist, since boundingBox fails on a locator that matches several.
  const close = await restingBox(popup.getByRole('button').filter({ hasNotText: '我知道了' }))
  const button = await restingBox(popup.getByRole('button', { name: '我知道了' }))
  expect(close.x).toBeGreaterThan(box.x + box.width / 2)
  expect(close.y + close.height).toBeLessThan(button.y)
  expect(close.y).toBeLessThan(box.y + 60)
})

test('the guide carousel marks its slide with a dot that stands out from the slide', async ({ page }) => {
  await openClient(page, '/guide', { declinedLogin: true })
  await expect(page.getByRole('link', { name: '注册登录' })).toBeVisible()
  const accent = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--van-primary-color').trim(),
  )
  const dot = await page.locator('.van-swipe__indicator--active').evaluate((el) => getComputedStyle(el).backgroundColor)
  // Computed colours read as rgb(), while a custom property comes back as it was written, so the
  // accent is converted first: #1989fa splits into 19, 89 and fa and gives rgb(25, 137, 250). The
  // slices expect a # and six hex digits.
  const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`
  expect(dot).not.toBe(rgb(accent))
})

test('the password forms hint in the same light colour as the code sign-in', async ({ page, request }) => {
  // the colour the page's style sheets give the field's hint (the browser computes none for it)
  const hintColour = (field: Locator) =>
    field.evaluate((el) => {
      // Stays empty when no rule matches. Otherwise the last match in style sheet order wins,
      // because each match overwrites the one before.
      let colour = ''
      for (const sheet of document.styleSheets)
        for (const rule of sheet.cssRules) {
          if (!(rule instanceof CSSStyleRule) || !rule.selectorText.includes('::placeholder')) continue
          // matches() tests elements, not pseudo-elements, so each selector of the list loses its
          // ::placeholder first: `.a input::placeholder` is tried as `.a input`. A bare
          // ::placeholder leaves nothing and becomes *, which fits every field.
          const matches = rule.selectorText
            .split(',')
            .some((s) => s.includes('::placeholder') && el.matches(s.replace(/::placeholder/g, '').trim() || '*'))
          if (matches && rule.style.color) colour = rule.style.color
        }
      return colour
    })
  await openClient(page, '/codeLogin', { declinedLogin: true })
  const reference = await hintColour(page.getByLabel('手机号'))
  // Without this, a missing hint colour on every form would compare as equal and the test would
  // pass.
  expect(reference).not.toBe('')

  await openClient(page, '/pwdLogin', { declinedLogin: true })
  expect(await hintColour(page.getByLabel('手机号'))).toBe(reference)
  expect(await hintColour(page.getByLabel('密码', { exact: true }))).toBe(reference)
  await openClient(page, '/forgetPwd', { declinedLogin: true })
  expect(await hintColour(page.getByLabel('验证码'))).toBe(reference)
  expect(await hintColour(page.getByLabel('再次输入新密码'))).toBe(reference)

  await preloadSession(page, await issueSession(request, uniqueMobile()))
  await openClient(page, '/changePwd')
  expect(await hintColour(page.getByLabel('新密码', { exact: true }))).toBe(reference)
})
