// The address editor's area picker fetches a province's division data only when that province is
// shown: opening the picker and choosing one province may fetch the first province it shows and
// the chosen one, nothing of the rest of the country.
import fs from 'node:fs'
import path from 'node:path'
import { gzipSize } from '../lib/bundle.mjs'
import { row } from '../lib/table.mjs'
import { sessionInit } from './page.mjs'

export const AREA_FIGURES = [
  { figure: 'area data fetched choosing 广东省', unit: 'bytes', goal: { ratioAtMost: 1 } },
  { figure: 'province chunks fetched choosing 广东省', unit: 'count', goal: { atMost: 2 } },
]

const PROVINCE_CHUNK = /area-province-(\d{2})-[\w-]+\.js$/

/** The gzipped size of each province chunk in the build, by province code. */
export function provinceChunks(dist) {
  const sizes = new Map()
  for (const file of fs.readdirSync(path.join(dist, 'assets'))) {
    const code = PROVINCE_CHUNK.exec(file)?.[1]
    if (code) sizes.set(code, { file, bytes: gzipSize(path.join(dist, 'assets', file)) })
  }
  return sizes
}

export async function areaRows(browser, { baseUrl, dist, grant }) {
  const chunks = provinceChunks(dist)
  if (chunks.size < 30) throw new Error(`only ${chunks.size} province chunks in the build`)
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true })
  const init = sessionInit(grant)
  await context.addInitScript(init.script, init.arg)
  const fetched = []
  try {
    const page = await context.newPage()
    page.on('request', (r) => {
      const code = PROVINCE_CHUNK.exec(new URL(r.url()).pathname)?.[1]
      if (code) fetched.push(code)
    })
    await page.goto(`${baseUrl}/dist/#/GroupBuyingaddress`, { waitUntil: 'networkidle' })
    await page.getByRole('textbox', { name: '地址', exact: true }).click()
    const picker = page.getByRole('dialog', { name: '选择地址' })
    // the first province shows with its cities before anything is chosen
    const first = [...fetched]
    await picker.getByRole('button', { name: '广东省', exact: true }).dispatchEvent('click')
    await picker.getByRole('button', { name: '广州市', exact: true }).waitFor()
    await page.waitForLoadState('networkidle')
    const needed = new Set([...first.slice(0, 1), '44'])
    const bytesOf = (codes) => [...new Set(codes)].reduce((sum, code) => sum + (chunks.get(code)?.bytes ?? 0), 0)
    return {
      fetched,
      rows: [
        row({ ...AREA_FIGURES[0], ours: bytesOf(fetched), floor: bytesOf([...needed]) }),
        row({ ...AREA_FIGURES[1], ours: new Set(fetched).size }),
      ],
    }
  } finally {
    await context.close()
  }
}
