/*
 * A position set in the emulator is followed through a tap on a door to the server's record of
 * that opening. The settings come first, so that they hold by the time the client asks for the
 * position.
 */
import { test, expect } from './support/fixtures'
import { preloadSession, tab } from './support/client'
import { EMULATOR_SCREEN, launchScreen, openEmulator, setSetting } from './support/devshell'
import { DEMO_DOORS, openingsOf, residentWithDoors } from './support/doors'

test.use(EMULATOR_SCREEN)

test('a resident opens a door from the tab, and the opening is recorded with the position the phone gave', async ({
  page,
  request,
}) => {
  const { mobile, grant } = await residentWithDoors(request)
  await preloadSession(page, grant)
  await openEmulator(page)
  await setSetting(page, 'location.latitude', '31.2345')
  await setSetting(page, 'location.longitude', '121.5234')
  const screen = launchScreen(page)
  await tab(screen, '开门').click()

  // the tiles are the doors that open from the phone, in the seeded order
  const tiles = screen.getByRole('list').filter({ has: screen.getByRole('button', { name: '东门' }) })
  // Given an array, toHaveText checks number and order as well as the names, so a tile for a door
  // without remote opening fails here.
  await expect(tiles.getByRole('button')).toHaveText(DEMO_DOORS.filter((d) => d.remote).map((d) => d.name))
  await expect(screen.getByText('长按拖动排序')).toBeVisible()

  await screen.getByRole('button', { name: '东门' }).click()
  await expect(screen.getByText('开门成功!')).toBeVisible()
  // The record is read outside the page, so it is polled for.
  await expect.poll(() => openingsOf(mobile).length).toBe(1)
  const [opening] = openingsOf(mobile)
  expect(opening.slice(3)).toEqual(['东门', 'QWY-GATE-E01', '31.2345', '121.5234'])
})
