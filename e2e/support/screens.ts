import fs from 'node:fs'
import path from 'node:path'
import type { APIRequestContext } from '@playwright/test'
import { admin, expect, uniqueMobile } from './fixtures'
import { BUILTIN_VILLAGE } from './client'
import { unpaidOrder } from './groupbuy'
import { repoRoot } from './server'

/** Every screen of the client's screen table, by address and name: screens added later are walked too. */
export function screenTable(): { path: string; name: string }[] {
  // the first screens' table and the one registered after them
  const source = ['screens.ts', 'more-screens.ts']
    .map((file) => fs.readFileSync(path.join(repoRoot, 'app/src/core/router', file), 'utf8'))
    .join('\n')
  const found = [...source.matchAll(/path:\s*'([^']+)',\s*name:\s*'([^']+)'/g)].map(([, p, name]) => ({
    path: p,
    name,
  }))
  expect(found.length, 'screens found in the screen table').toBeGreaterThan(40)
  return found
}

export const PLACEHOLDER = '该页面正在建设中，敬请期待'

/**
 * A resident with a household and an unpaid order, and the records the screens that need one are
 * opened with, as the screens before them hand them on. `price` makes the amounts large.
 */
export async function residentWithRecords(request: APIRequestContext, price?: { special: string; original: string }) {
  const mobile = uniqueMobile()
  admin('add-household', mobile, BUILTIN_VILLAGE.id)
  const { grant, order, offerRecord, meal, address, outTradeNo } = await unpaidOrder(request, {
    mobile,
    price,
    count: 5,
  })
  const selection = JSON.stringify({ detail: offerRecord, sku: { ...meal, num: 5 } })
  const queries: Record<string, Record<string, string>> = {
    GroupBuyingdetails: { detall: JSON.stringify(offerRecord) },
    GroupBuyingorder: { list: selection, addre: JSON.stringify(address) },
    GroupBuyingaddresslist: { list: selection },
    GroupBuyingaddress: { list: selection },
    GroupBuyingsuccess: { outTradeNo },
    GroupBuyingfail: { outTradeNo },
    GroupBuyingOrderDetails: { details: JSON.stringify(order), status: '1' },
  }
  return { mobile, grant, queries }
}

/** The address of a screen with its query, as the client's hash route. */
export const screenHash = (screen: { path: string; name: string }, queries: Record<string, Record<string, string>>) => {
  const query = new URLSearchParams(queries[screen.name] ?? {}).toString()
  return `${screen.path}${query ? `?${query}` : ''}`
}

/** An init script that turns elder mode on, as the switch on "我的" leaves it on the device. */
export const ELDER_MODE = () => localStorage.setItem('qiwan.device.elderMode', 'true')

export interface Fault {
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
export function overflowFaults(): Fault[] {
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

/** An init script that leaves a text size the shell reported on the device (1 = normal). */
export const TEXT_SIZE = (scale: number) => localStorage.setItem('qiwan.device.fontScale', String(scale))
