/*
 * Opens the screens of the shared table one after another at double text size and gathers overflow
 * faults by screen name. Session and text size are set up before the first navigation, because
 * init scripts run only in documents created after they are added.
 */
import { test, expect } from './support/fixtures'
import { preloadSession } from './support/client'
import {
  PLACEHOLDER,
  overflowFaults,
  residentWithRecords,
  screenHash,
  screenTable,
  TEXT_SIZE,
  type Fault,
} from './support/screens'

test.use({ viewport: { width: 375, height: 812 } })

test('with the phone set to 200 % text, every built screen still shows all of its text, without sideways scroll', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000)
  const { grant, queries } = await residentWithRecords(request)
  await preloadSession(page, grant)
  // the size the shell last reported, as the client remembers it
  await page.addInitScript(TEXT_SIZE, 2)

  const checked: string[] = []
  const found: Record<string, Fault[]> = {}
  for (const screen of screenTable()) {
    // Going from one hash to another would stay in the same document; the blank page in between
    // forces a full start.
    await page.goto('about:blank')
    await page.goto(`/dist/#${screenHash(screen, queries)}`)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(400)
    if ((await page.getByText(PLACEHOLDER).filter({ visible: true }).count()) > 0) continue
    checked.push(screen.name)
    // the type really is twice its size
    const scale = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--qw-text-scale'),
    )
    expect(scale.trim()).toBe('2')
    const faults = await page.evaluate(overflowFaults)
    if (faults.length) found[screen.name] = faults
  }
  console.log(`checked ${checked.length} screens at 200 % text`)
  // Placeholder screens are skipped, so this keeps a run that skipped nearly everything from
  // passing.
  expect(checked.length).toBeGreaterThan(20)
  expect(found).toEqual({})
})
