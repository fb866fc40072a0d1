// The forum tab after scrolling through 500 posts: a windowed list keeps the page's elements and
// its heap near what they were after the first 20 posts.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { BUILTIN_VILLAGE } from '@qiwan/contract'
import { row } from '../lib/table.mjs'
import { sessionInit } from './page.mjs'

const POSTS = 500
const EARLY = 20

export const FORUM_FIGURES = [
  { figure: `forum tab elements after ${POSTS} posts`, unit: 'count', goal: { atMost: 799 } },
  { figure: `forum tab heap after ${POSTS} posts beside after ${EARLY}`, unit: 'bytes', goal: { ratioAtMost: 1.5 } },
]

/** Writes the posts through the property-side tool into the server's data folder. */
function importPosts(root, dataDir, workDir) {
  const file = path.join(workDir, 'forum-posts.json')
  // Types cycle 1, 2, 3, and only type 2 carries a title and a price: i = 4 gives type 2, a price
  // of "14" and the sentence once, while i = 7 gives type 2, "17" and the sentence four times. The
  // varying length gives the list posts of uneven size.
  const forums = Array.from({ length: POSTS }, (_, i) => ({
    mobile: '13800000001',
    villageId: BUILTIN_VILLAGE.id,
    type: [1, 2, 3][i % 3],
    ...(i % 3 === 1 ? { title: `闲置第 ${i} 件`, forumType2: { sellingPrice: String(10 + i) } } : {}),
    content: `第 ${i} 条：${'楼下花园的桂花开了，晚饭后一起散步吧。'.repeat(1 + (i % 4))}`,
  }))
  fs.writeFileSync(file, JSON.stringify({ forums }))
  // Blocks until the import ends and throws on a non-zero exit, so no page opens on a half-filled
  // forum. The tool's own output is dropped.
  execFileSync(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/cli.ts'), 'import', file], {
    cwd: path.join(root, 'server'),
    env: { ...process.env, DATA_DIR: dataDir, NODE_ENV: 'test' },
    stdio: 'ignore',
  })
}

export async function forumRows(browser, { baseUrl, root, dataDir, workDir, grant }) {
  importPosts(root, dataDir, workDir)
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true })
  const init = sessionInit(grant)
  await context.addInitScript(init.script, init.arg)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    let loaded = 0
    let finished = false
    // Attached before the page opens, so the first batch counts too. Posts are counted from the
    // replies because a windowed list does not keep them all in the document.
    page.on('response', async (r) => {
      if (!r.url().includes('mp/forum/list')) return
      const data = (await r.json().catch(() => ({}))).data
      if (!Array.isArray(data)) return
      loaded += data.length
      // A batch under 5 posts, an empty one included, is taken as the end of the feed and stops
      // both scroll loops.
      if (data.length < 5) finished = true
    })
    await page.goto(`${baseUrl}/dist/#/communityManagement`, { waitUntil: 'networkidle' })
    const feed = page.getByRole('feed')
    await feed.waitFor()
    // the element that scrolls around the list (the tab shell's content)
    const scroll = (to) =>
      feed.evaluate((el, to) => {
        let node = el.parentElement
        while (node && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement
        node.scrollTop = to === 'end' ? node.scrollHeight : to
      }, to)
    const settle = () => page.waitForTimeout(150)
    const heap = async () => {
      // Collecting first keeps garbage left by scrolling out of the reading.
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    while (loaded < EARLY && !finished) {
      await scroll('end')
      await settle()
    }
    await scroll(0)
    await settle()
    const early = await heap()
    // At most 2000 rounds of at least 150 ms each, so a feed that never ends cannot hang the run.
    for (let tries = 0; !finished && tries < 4 * POSTS; tries += 1) {
      await scroll('end')
      await settle()
    }
    // Running out of rounds or a feed that ends early lands here, rather than yielding a
    // flattering figure from fewer posts.
    if (loaded < POSTS) throw new Error(`only ${loaded} posts came while scrolling`)
    await page.waitForLoadState('networkidle')
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
    const late = await heap()
    return {
      details: { loaded, elements, heapEarly: early, heapLate: late },
      rows: [row({ ...FORUM_FIGURES[0], ours: elements }), row({ ...FORUM_FIGURES[1], ours: late, floor: early })],
    }
  } finally {
    await context.close()
  }
}
