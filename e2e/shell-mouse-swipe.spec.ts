import type { Locator, Page } from '@playwright/test'
import { test, expect, uniqueMobile } from './support/fixtures'
import { issueSession, preloadSession } from './support/client'
import { EMULATOR_SCREEN, launchScreen, openEmulator } from './support/devshell'
import { deliveryAddress } from './support/groupbuy'

// a desktop with a mouse and no touch screen, as the emulator is used
test.use({ ...EMULATOR_SCREEN, hasTouch: false })

const LIST = JSON.stringify([{ id: 'meal-1', num: 1 }])

/** Presses at `from`, moves in steps and releases at `to`: mouse events only. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  await page.mouse.move(to.x, to.y, { steps: 12 })
  await page.mouse.up()
}

const box = async (locator: Locator) => {
  const b = await locator.boundingBox()
  expect(b, 'on the screen').not.toBeNull()
  return b as NonNullable<typeof b>
}

/** Where `locator` lies once it has come to rest inside the phone's screen (a picker slides up, loads). */
async function restingBox(locator: Locator, screen: { y: number; height: number }) {
  let last = ''
  await expect
    .poll(async () => {
      const b = await locator.boundingBox()
      const at = JSON.stringify(b)
      const still = at === last
      last = at
      return !!b && still && b.y + b.height <= screen.y + screen.height
    })
    .toBe(true)
  return box(locator)
}

/** 确认 takes the area once the chosen province's data has arrived. */
const confirmPicker = (picker: Locator) =>
  expect(async () => {
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(picker).toBeHidden({ timeout: 1000 })
  }).toPass()

test('with the mouse, an address row swipes open to 删除 without being picked, and the area picker turns by drag and wheel', async ({
  page,
  request,
}) => {
  const grant = await issueSession(request, uniqueMobile())
  for (const name of ['张三', '李四']) {
    const saved = await request.post('/mobileapi/mp/mobileUserAddress/save', {
      headers: { token: grant.token },
      data: deliveryAddress({ address: `${name}家 1 号`, name }),
    })
    expect((await saved.json()).code).toBe(1)
  }
  await preloadSession(page, grant)
  const client = await openEmulator(page)
  const screen = launchScreen(page)
  await client.evaluate((list) => (location.hash = `#/GroupBuyingaaddresslist?list=${encodeURIComponent(list)}`), LIST)
  await expect(screen.getByRole('heading', { name: '地址列表' })).toBeVisible()

  const frame = await box(page.locator('#launch'))
  const row = await box(screen.getByText('张三 13900000000'))
  const remove = screen.getByRole('button', { name: '删除' }).first()
  // closed, the row's 删除 lies beyond the phone's right edge
  expect((await box(remove)).x).toBeGreaterThanOrEqual(frame.x + frame.width - 1)
  await drag(page, { x: frame.x + frame.width - 40, y: row.y + 10 }, { x: frame.x + 60, y: row.y + 12 })
  // the drag neither picked the address (which would open 确认订单) nor stopped short
  await expect(screen.getByRole('heading', { name: '地址列表' })).toBeVisible()
  await expect
    .poll(async () => (await box(remove)).x + (await box(remove)).width)
    .toBeLessThanOrEqual(frame.x + frame.width + 1)
  const opened = await box(remove)
  await page.mouse.click(opened.x + opened.width / 2, opened.y + opened.height / 2)
  await expect(screen.getByRole('dialog').filter({ hasText: '是否删除此地址？' })).toBeVisible()
  await screen.getByRole('button', { name: '取消' }).click()

  // the area picker of a new address: its columns follow a drag and the wheel
  await screen.getByRole('button', { name: '添加地址' }).click()
  await screen.getByRole('textbox', { name: '地址', exact: true }).click()
  const picker = screen.getByRole('dialog', { name: '选择地址' })
  const first = await restingBox(picker.getByRole('button', { name: '北京市', exact: true }), frame)
  // three rows up: the province column moves on from 北京市
  await drag(
    page,
    { x: first.x + first.width / 2, y: first.y + first.height / 2 },
    {
      x: first.x + first.width / 2,
      y: first.y + first.height / 2 - 3 * first.height,
    },
  )
  await confirmPicker(picker)
  const area = screen.getByRole('textbox', { name: '地址', exact: true })
  await expect(area).toHaveValue(/^(?!北京市)\S+ \S+ \S+ \S+$/)
  const dragged = await area.inputValue()

  await area.click()
  const province = await restingBox(picker.getByRole('button', { name: dragged.split(' ')[0], exact: true }), frame)
  await page.mouse.move(province.x + province.width / 2, province.y + province.height / 2)
  await page.mouse.wheel(0, 2 * province.height)
  await page.mouse.wheel(0, province.height)
  await confirmPicker(picker)
  await expect(area).toHaveValue(/^\S+ \S+ \S+ \S+$/)
  await expect(area).not.toHaveValue(dragged)
})
