import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { signedInResident } from './support/doors'

/** What has the focus: its role and accessible name as a screen reader would say them. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return ''
    return (el.getAttribute('aria-label') || el.textContent || '').replace(/\s+/g, '').trim()
  })

async function tabTo(page: Page, name: string, limit = 30): Promise<string[]> {
  const passed: string[] = []
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    const now = await focused(page)
    passed.push(now)
    if (now === name) return passed
  }
  throw new Error(`${name} was not reached with Tab: ${passed.join(' → ')}`)
}

test('the door tab works from the keyboard alone, in the order the screen shows, and announces 开门成功!', async ({
  page,
  request,
}) => {
  await signedInResident(page, request)
  await page.goto('/dist/#/openDoor')
  await expect(page.getByRole('button', { name: '东门' })).toBeVisible()

  // the links, the doors in their order, then the tab bar: as they stand on the screen
  const order = await tabTo(page, '我的')
  const at = (name: string) => order.indexOf(name)
  for (const name of ['开门指引', '访客预约', '东门', '1号楼单元门', '地下车库', '首页', '开门', '我的'])
    expect(at(name), `${name} in ${order.join(' → ')}`).toBeGreaterThanOrEqual(0)
  expect(at('开门指引')).toBeLessThan(at('访客预约'))
  expect(at('访客预约')).toBeLessThan(at('东门'))
  expect(at('东门')).toBeLessThan(at('1号楼单元门'))
  expect(at('地下车库')).toBeLessThan(at('首页'))
  expect(order.filter((name) => name === '').length, 'no focus stop without a name').toBe(0)

  // back to the first door with Shift+Tab, opened with Enter
  for (let i = 0; i < 20 && (await focused(page)) !== '东门'; i++) await page.keyboard.press('Shift+Tab')
  expect(await focused(page)).toBe('东门')
  await page.keyboard.press('Enter')
  // the result reaches a screen reader as a status, and the focus stays on the door
  await expect(page.getByRole('status').filter({ hasText: '开门成功!' })).toBeVisible()
  expect(await focused(page)).toBe('东门')

  // the second door with Space
  await page.keyboard.press('Tab')
  expect(await focused(page)).toBe('1号楼单元门')
  await page.keyboard.press(' ')
  await expect(page.getByRole('status').filter({ hasText: '开门成功!' })).toBeVisible()

  // the guide link opens with Enter too
  await page.goto('/dist/#/openDoor')
  await expect(page.getByRole('button', { name: '东门' })).toBeVisible()
  await tabTo(page, '开门指引')
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/openDoorGuide/)
})
