import { test, expect } from './support/fixtures'
import { preloadSession } from './support/client'
import { ELDER_MODE, PLACEHOLDER, residentWithRecords, screenHash, screenTable } from './support/screens'

// the narrowest phone the client serves
test.use({ viewport: { width: 320, height: 568 } })

interface Fault {
  what: string
  text: string
  box: number
  content: number
}

/**
 * What overflows on the page as drawn: a horizontal scroll; a text cut or spilling out of its box
 * (scrollWidth beyond clientWidth); a field whose value or hint is wider than the field; a label or
 * a price broken over two lines.
 */
function audit(): Fault[] {
  const faults: Fault[] = []
  const root = document.documentElement
  if (root.scrollWidth > root.clientWidth + 1) {
    faults.push({ what: 'horizontal scroll', text: '', box: root.clientWidth, content: root.scrollWidth })
  }
  const shown = (el: Element) => {
    const style = getComputedStyle(el)
    if (style.visibility === 'hidden' || style.display === 'none') return false
    const r = el.getBoundingClientRect()
    // visually hidden texts for screen readers are 1 px wide on purpose
    return r.width > 2 && r.height > 2 && el.closest('[aria-hidden="true"]') === null
  }
  const ownText = (el: Element) =>
    [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('')
      .trim()
  const lines = (range: Range) =>
    new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom))).size
  const linesOf = (el: Element) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    return lines(range)
  }
  const canvas = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D
  const PRICE = /[¥￥]\s*[\d,.]*\d(?:\s*元)?|\d[\d,.]*\s*元/g

  for (const el of document.body.querySelectorAll('*')) {
    if (!shown(el)) continue
    const style = getComputedStyle(el)
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      if (
        el instanceof HTMLInputElement &&
        !['text', 'tel', 'password', 'search', 'number', 'email', ''].includes(el.type)
      )
        continue
      const text = el.value || el.placeholder
      if (!text || el instanceof HTMLTextAreaElement) continue
      canvas.font = style.font || `${style.fontSize} ${style.fontFamily}`
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      const width = canvas.measureText(text).width
      if (width > room + 1) faults.push({ what: 'field', text, box: Math.round(room), content: Math.round(width) })
      continue
    }
    const text = ownText(el)
    if (!text || style.display === 'inline' || style.display === 'contents') continue
    if (el.scrollWidth > el.clientWidth + 1) {
      faults.push({ what: 'text overflows', text, box: el.clientWidth, content: el.scrollWidth })
    }
    const isLabel = el.tagName === 'LABEL' || el.tagName === 'DT' || el.tagName === 'TH'
    if (isLabel && linesOf(el) > 1) faults.push({ what: 'label wraps', text, box: el.clientWidth, content: 0 })
  }
  // a price broken over two lines, wherever it stands: its unit may follow in the next text
  const texts: Text[] = []
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text)
  texts.forEach((node, i) => {
    const parent = node.parentElement
    if (!parent || !shown(parent)) return
    const content = node.textContent ?? ''
    for (const m of content.matchAll(PRICE)) {
      const range = document.createRange()
      range.setStart(node, m.index)
      range.setEnd(node, m.index + m[0].length)
      const unit = /^\s*元/.exec(texts[i + 1]?.textContent ?? '')
      if (m.index + m[0].length === content.length && !m[0].endsWith('元') && unit)
        range.setEnd(texts[i + 1], unit[0].length)
      if (lines(range) > 1)
        faults.push({ what: 'price wraps', text: range.toString(), box: parent.clientWidth, content: 0 })
    }
  })
  return faults
}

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
      const faults = await page.evaluate(audit)
      if (faults.length) found[screen.name] = faults
    }
    console.log(
      `checked ${checked.length} screens at 320×568${elder ? ' in elder mode' : ''} (${checked.join(', ')}); placeholders skipped: ${skipped.length}`,
    )
    expect(checked.length, 'built screens checked').toBeGreaterThan(20)
    expect(found).toEqual({})
  })
}
