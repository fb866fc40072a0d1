import { test, expect } from './support/fixtures'
import { preloadSession } from './support/client'
import {
  ELDER_MODE,
  PLACEHOLDER,
  overflowFaults,
  residentWithRecords,
  screenHash,
  screenTable,
  type Fault,
} from './support/screens'

// the narrowest phone the client serves
test.use({ viewport: { width: 320, height: 568 } })

for (const elder of [false, true]) {
  test(`every built screen fits a 320×568 phone${elder ? ' in elder mode' : ''}: no text cut or wrapped in a field, label or price, no sideways scroll`, async ({
    page,
    request,
  }) => {
    test.setTimeout(240_000)
    // large amounts, a full name and address: what a narrow screen must still hold
    const { grant, queries } = await residentWithRecords(request, { special: '99999.90', original: '129999.90' })
    await preloadSession(page, grant)
    if (elder) await page.addInitScript(ELDER_MODE)

    const checked: string[] = []
    const skipped: string[] = []
    const found: Record<string, Fault[]> = {}
    for (const screen of screenTable()) {
      // each screen in a document of its own, as a resident opening it would find it
      await page.goto('about:blank')
      await page.goto(`/dist/#${screenHash(screen, queries)}`)
      await page.waitForLoadState('networkidle')
      // toasts and transitions of the opening have passed
      await page.waitForTimeout(400)
      if ((await page.getByText(PLACEHOLDER).filter({ visible: true }).count()) > 0) {
        skipped.push(screen.name)
        continue
      }
      checked.push(screen.name)
      const faults = await page.evaluate(overflowFaults)
      if (faults.length) found[screen.name] = faults
    }
    console.log(
      `checked ${checked.length} screens at 320×568${elder ? ' in elder mode' : ''} (${checked.join(', ')}); placeholders skipped: ${skipped.length}`,
    )
    expect(checked.length, 'built screens checked').toBeGreaterThan(20)
    expect(found).toEqual({})
  })
}
