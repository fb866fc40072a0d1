import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { tab } from './support/client'
import { signedInResident } from './support/doors'

// the brand accent, and the darker one elder mode gives text and thin lines
const BRAND = 'rgb(255, 153, 51)'
const ELDER_ACCENT = 'rgb(168, 82, 0)'

const px = (l: Locator) => l.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
const accent = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-primary-color').trim())

/** The title bar's heading, the selected tab's label and a screen's own text, as drawn. */
async function drawn(page: Page, title: string, text: Locator) {
  const heading = page.getByRole('heading', { name: title, level: 1 })
  await expect(heading).toBeVisible()
  return { title: await px(heading), text: await px(text) }
}

test('elder mode, switched on under 我的, draws home, the door tab and the notices larger with the darker accent, and a reload keeps it', async ({
  page,
  request,
}) => {
  await signedInResident(page, request)
  await page.goto('/dist/#/openDoor')
  const doorText = page.getByText('长按拖动排序')
  const before = await drawn(page, '开门', doorText)
  const label = tab(page, '开门').locator('span')
  await expect(label).toHaveCSS('color', BRAND)
  // home has no title bar: its shortcuts' labels are its type
  const shortcut = page.getByRole('region', { name: '快捷入口' }).getByText('一键开门')
  await page.goto('/dist/#/home')
  const homeBefore = await px(shortcut)

  await tab(page, '我的').click()
  const toggle = page.getByRole('switch', { name: '长辈模式' })
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  // the selected tab's label is text: it takes the darker accent, readable at 4.5:1 on white
  await expect(tab(page, '我的').locator('span')).toHaveCSS('color', ELDER_ACCENT)

  const checkScreen = async (path: string, title: string, text: Locator) => {
    await page.goto(`/dist/#${path}`)
    const now = await drawn(page, title, text)
    expect(await accent(page)).toBe('#a85200')
    return now
  }
  for (const reload of [false, true]) {
    if (reload) {
      await page.reload()
      // the screen the reload opened is there before the next address is typed
      await expect(page.getByRole('heading', { name: '社区公告', level: 1 })).toBeVisible()
    }
    const door = await checkScreen('/openDoor', '开门', doorText)
    // about 1.3 times the type of normal mode, title and text alike
    expect(door.title / before.title).toBeCloseTo(1.3, 1)
    expect(door.text / before.text).toBeCloseTo(1.3, 1)
    await expect(label).toHaveCSS('color', ELDER_ACCENT)
    // a door tile is a target of at least 48 px either way
    const tile = page.getByRole('button', { name: '东门' })
    const box = (await tile.boundingBox())!
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48)

    const home = await checkScreen('/home', '首页', shortcut)
    expect(home.text / homeBefore).toBeCloseTo(1.3, 1)
    await expect(tab(page, '首页').locator('span')).toHaveCSS('color', ELDER_ACCENT)
    // the simpler home: what an older resident comes for first, and no adverts
    const shortcuts = page.getByRole('region', { name: '快捷入口' }).getByRole('link')
    await expect(shortcuts.first()).toHaveText('一键开门')
    expect((await shortcuts.allTextContents()).slice(0, 5)).toEqual([
      '一键开门',
      '访客预约',
      '报事报修',
      '社区公告',
      '物业缴费',
    ])
    await expect(page.getByRole('region', { name: '轮播图' })).toBeVisible()
    await expect(page.getByRole('region', { name: '广告' })).toHaveCount(0)

    const notices = await checkScreen('/notice', '社区公告', page.getByRole('heading', { name: '社区公告', level: 1 }))
    expect(notices.title).toBeCloseTo(door.title, 1)
  }

  // and off again: the brand accent and the normal type are back
  await page.goto('/dist/#/own')
  await page.getByRole('switch', { name: '长辈模式' }).click()
  await page.goto('/dist/#/home')
  await expect(page.getByRole('region', { name: '快捷入口' }).getByRole('link').first()).toHaveText('一键开门')
  await expect(page.getByRole('region', { name: '广告' })).toBeVisible()
  await page.goto('/dist/#/openDoor')
  expect((await drawn(page, '开门', doorText)).title).toBeCloseTo(before.title, 1)
  await expect(label).toHaveCSS('color', BRAND)
})
