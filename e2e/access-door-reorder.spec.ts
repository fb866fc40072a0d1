import { test, expect } from './support/fixtures'
import { openClient } from './support/client'
import { signedInResident } from './support/doors'

test('reordering two tiles by a long-press drag is saved and survives a reload', async ({ page, request }) => {
  await signedInResident(page, request)
  await openClient(page, '/openDoor')
  const tiles = page.getByRole('listitem').filter({ has: page.getByRole('button') })
  await expect(tiles).toHaveText(['东门', '1号楼单元门', '地下车库'])
  // the drag library comes after the tiles; a press held that long finds it there
  const from = await page.getByRole('button', { name: '地下车库' }).boundingBox()
  const to = await page.getByRole('button', { name: '东门' }).boundingBox()
  if (!from || !to) throw new Error('the tiles are not drawn')

  const saved = page.waitForRequest((r) => r.url().endsWith('/gateDevice/changePriority'))
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(1100)
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 })
  // the others make room in 200 ms before the drop
  await page.waitForTimeout(300)
  await page.mouse.up()
  const order = (await saved).postDataJSON() as { deviceFaceOrderId: string; seqNo: number }[]
  expect(order.map((o) => o.seqNo)).toEqual([0, 1, 2])
  await expect(tiles).toHaveText(['地下车库', '东门', '1号楼单元门'])
  // a drop is no tap: nothing was opened
  await expect(page.getByText('开门成功!')).toHaveCount(0)

  await page.reload()
  await expect(tiles).toHaveText(['地下车库', '东门', '1号楼单元门'])
})
