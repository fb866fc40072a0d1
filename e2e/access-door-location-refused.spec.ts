/*
 * The emulator is set to refuse the location before the door tab is opened. The request must then
 * carry the device id alone, and the recorded opening a dash for each coordinate.
 */
import { test, expect } from './support/fixtures'
import { preloadSession, tab } from './support/client'
import { EMULATOR_SCREEN, launchScreen, openEmulator } from './support/devshell'
import { openingsOf, residentWithDoors } from './support/doors'

test.use(EMULATOR_SCREEN)

test('with location refused the door still opens, and no position is recorded', async ({ page, request }) => {
  const { mobile, grant } = await residentWithDoors(request)
  await preloadSession(page, grant)
  await openEmulator(page)
  await page.getByLabel('回应').selectOption('refused')
  const screen = launchScreen(page)
  await tab(screen, '开门').click()

  // The wait starts before the tap, as a request sent earlier would be missed.
  const opened = page.waitForRequest((r) => r.url().endsWith('/gateDevice/openDoor'))
  await screen.getByRole('button', { name: '1号楼单元门' }).click()
  expect((await opened).postDataJSON()).toEqual({ deviceUniqueId: 'QWY-UNIT-101' })
  await expect(screen.getByText('开门成功!')).toBeVisible()
  await expect.poll(() => openingsOf(mobile).length).toBe(1)
  expect(openingsOf(mobile)[0].slice(3)).toEqual(['1号楼单元门', 'QWY-UNIT-101', '-', '-'])
})
