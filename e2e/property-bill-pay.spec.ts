/*
 * Gives a new resident one overdue bill, pays it through the emulator's Alipay and follows the
 * payment to the panel, the property side's records and the payment history. The amount 256.80 and
 * the end date 2025-09-30 are set at the import and looked for again at the later stations.
 */
import { ALIPAY } from '@qiwan/contract'
import { test, expect } from './support/fixtures'
import { EMULATOR_SCREEN, launchScreen, openEmulator, phone } from './support/devshell'
import { preloadSession } from './support/client'
import { importWorld, listed, newResident, roomsOf } from './support/property'

test.use(EMULATOR_SCREEN)

test('a bill in arrears is paid with Alipay in the app, once, and then reads 已缴清 with its receipt', async ({
  page,
  request,
}) => {
  const { mobile, grant } = await newResident(request)
  const [room] = await roomsOf(request, grant)
  // The bill needs the id of a room this resident already has, so the rooms are read first.
  importWorld({ bills: [{ mobile, roomId: room.id, arrearsDays: 30, arrearsMoney: '256.80', endTime: '2025-09-30' }] })

  await preloadSession(page, grant)
  const client = await openEmulator(page)
  await client.evaluate(() => (location.hash = '#/property'))
  const screen = launchScreen(page)
  const panel = screen.getByRole('region', { name: '物业催缴信息' })
  await expect(panel).toContainText('256.80元')

  await screen.getByRole('button', { name: '去缴费' }).click()
  await screen.getByRole('button', { name: '支付宝' }).click()
  // The payment dialog is looked up on the phone, not within the app's screen.
  await phone(page)
    .getByRole('dialog', { name: /支付宝/ })
    .getByRole('button', { name: '支付', exact: true })
    .click()

  await expect(screen.getByText('缴费成功')).toBeVisible()
  await expect(panel).toContainText('已缴清')
  // the receipt line: time, amount and channel
  await expect(panel).toContainText(/缴费凭证：\s*\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\s*256\.80元\s*支付宝/)
  await expect(screen.getByRole('button', { name: '去缴费' })).toHaveCount(0)

  // the property side sees one payment, paid, of the bill's amount
  const payments = listed('payments', mobile)
  expect(payments).toHaveLength(1)
  // Only the presence of the three values is checked, whatever their columns.
  expect(payments[0]).toEqual(expect.arrayContaining(['paid', '256.80', ALIPAY.server]))

  await screen.getByRole('tab', { name: '缴费记录' }).click()
  // The record is recognised by the bill's end date.
  const record = screen.getByRole('listitem').filter({ hasText: '缴至2025-09-30' })
  await expect(record).toContainText('256.80元')
  await expect(record).toContainText('支付宝')
})
