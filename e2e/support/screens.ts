import fs from 'node:fs'
import path from 'node:path'
import type { APIRequestContext } from '@playwright/test'
import { admin, expect, uniqueMobile } from './fixtures'
import { BUILTIN_VILLAGE } from './client'
import { unpaidOrder } from './groupbuy'
import { repoRoot } from './server'

/** Every screen of the client's screen table, by address and name: screens added later are walked too. */
export function screenTable(): { path: string; name: string }[] {
  const source = fs.readFileSync(path.join(repoRoot, 'app/src/core/router/screens.ts'), 'utf8')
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
