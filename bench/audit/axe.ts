import fs from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

// the brand's own accent and title-strip colours, which normal mode keeps as they are
const BRAND = ['#ff9933', '#fa9133']

export interface AxeFinding {
  rule: string
  impact: string
  nodes: string[]
}

/** Serious and critical axe-core violations on the page as drawn; `brandContrast` leaves out colour contrast of the brand colours. */
export async function axeFindings(page: Page, opts: { allowBrandContrast: boolean }): Promise<AxeFinding[]> {
  await page.evaluate(axeSource)
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<{ violations: unknown[] }> } }
    ).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations as {
      id: string
      impact: string
      nodes: { html: string; target: string[]; any: { data?: { fgColor?: string; bgColor?: string } }[] }[]
    }[]
  })
  const isBrand = (node: (typeof violations)[number]['nodes'][number]) =>
    node.any.some((check) =>
      [check.data?.fgColor, check.data?.bgColor].some((c) => c && BRAND.includes(c.toLowerCase())),
    )
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes
        .filter((n) => !(opts.allowBrandContrast && v.id === 'color-contrast' && isBrand(n)))
        .map((n) => {
          const colours = n.any[0]?.data?.fgColor ? ` (${n.any[0].data.fgColor} on ${n.any[0].data.bgColor})` : ''
          return `${n.target.join(' ')}: ${n.html.slice(0, 120)}${colours}`
        }),
    }))
    .filter((f) => f.nodes.length > 0)
}

/** Controls a finger has to hit that are smaller than `min` CSS pixels either way (inline links in running text aside). */
export async function smallTargets(page: Page, min: number): Promise<string[]> {
  return page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=switch], [role=tab], [role=radio], [role=checkbox], [role=option], [tabindex="0"]',
    )
    const found: string[] = []
    for (const el of controls) {
      const r = el.getBoundingClientRect()
      // nothing, or a visually hidden input whose label is what the finger lands on
      if (r.width <= 1 || r.height <= 1) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"], [inert]')) continue
      // a link inside a sentence is sized by its text, as the guidelines allow
      if (el.tagName === 'A' && style.display === 'inline') continue
      if (r.width + 0.5 < least || r.height + 0.5 < least) {
        const name = (el.getAttribute('aria-label') || el.textContent || el.className || el.tagName).trim().slice(0, 30)
        found.push(`${name} ${Math.round(r.width)}×${Math.round(r.height)}`)
      }
    }
    return found
  }, min)
}
