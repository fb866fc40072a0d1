// Every figure ours beside a floor measured in the same run: JS per screen, the first screen's JS
// and CSS, a guest's throttled first and repeat loads, long tasks between tabs, the area picker's
// data, the door tab's requests and code, the signed-in home drawn from its last copy, server
// throughput, lists at a long history, and one PostgreSQL instance beside four under one load.
// Prints the table, writes results/latest.json, and exits 1 when a goal is missed.
// `--no-build` measures the client build already in app/dist.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startServer } from '../e2e/support/server.ts'
import { firstScreen, launch } from './lib/browser.mjs'
import { guarded, missedRows, render, row } from './lib/table.mjs'
import { AREA_FIGURES, areaRows } from './sections/areas.mjs'
import { bundleRows } from './sections/bundles.mjs'
import { DOOR_FIGURES, doorRows } from './sections/doors.mjs'
import { lazyRows } from './sections/lazy.mjs'
import { FORUM_FIGURES, forumRows } from './sections/forum.mjs'
import { HOME_FIGURES, homeRows } from './sections/home.mjs'
import {
  FLOOR_PAGE,
  floorPage,
  LOAD_FIGURES,
  loadRows,
  placeClientFloor,
  placeFloorPage,
  WALK_FIGURES,
  walkRows,
} from './sections/page.mjs'
import { engineFigures, engineRows } from './sections/engines.mjs'
import { LIST_FIGURES, listRows } from './sections/lists.mjs'
import { serverFigures, serverRows } from './sections/server.mjs'

/**
 * 9.5 × 60 000 gives 570 000 ms; the timeout message divides by 60 000 again, so it prints 9.5
 * minutes.
 */
const TIME_LIMIT_MS = 9.5 * 60_000
const here = path.dirname(fileURLToPath(import.meta.url))
const root = path.resolve(here, '..')
const appDir = path.join(root, 'app')
const dist = path.join(appDir, 'dist')
/**
 * An empty DEMO_PASSWORD counts as unset, because || falls through on an empty string.
 */
const DEMO = { mobile: '13800000001', passwd: process.env.DEMO_PASSWORD || 'qiwan123' }

/**
 * Zero point for the log stamps and for the seconds in the results, so the client build counts
 * towards both.
 */
const started = Date.now()
// what must not outlive a run stopped by the time limit
let cleanUp = async () => {}
// The callback reads cleanUp when it fires, so it gets whichever function is assigned by then.
// finally exits even if the clean-up rejects, and code 2 keeps a timeout apart from a missed
// goal's 1. A spawnSync call blocks the event loop, so the limit can only act once that call has
// returned. unref keeps this timer alone from holding the process open.
setTimeout(() => {
  console.error(`the bench ran past ${TIME_LIMIT_MS / 60_000} minutes; stopping`)
  cleanUp().finally(() => process.exit(2))
}, TIME_LIMIT_MS).unref()

const log = (line) => console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}`)

/**
 * Answers the envelope's data, handed as the grant to the tab, area, door, home and forum
 * sections. It is called outside guarded, so a refused sign-in ends the whole run instead of
 * failing single figures.
 */
async function signIn(baseUrl) {
  const reply = await fetch(`${baseUrl}/mobileapi/mp/appLogin/loginByAccount`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  })
  const body = await reply.json()
  if (body.code !== 1) throw new Error(`signing in ${DEMO.mobile} was refused: ${body.msg ?? JSON.stringify(body)}`)
  return body.data
}

if (!process.argv.includes('--no-build')) {
  log('building the client')
  // Nothing needs cleaning up yet, so a failed build can exit on the spot. status is null when a
  // signal ended the child, which then becomes exit code 1.
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
  // served as npm start serves it: precompressed
  const compress = spawnSync(process.execPath, ['scripts/compress.mjs', 'app/dist'], { cwd: root, stdio: 'inherit' })
  if (compress.status !== 0) process.exit(compress.status ?? 1)
}

// other work in this tree may rebuild the client meanwhile; figures from a mix of builds are void
const manifestFile = path.join(dist, '.vite', 'manifest.json')
/**
 * Kept as raw text so the check at the end compares the whole file. With --no-build and no earlier
 * build this throws before a server is started.
 */
const readBuilt = () => fs.readFileSync(manifestFile, 'utf8')
const builtManifest = readBuilt()

// the throughput runs send far more than a phone would; the limiters still run on every call
process.env.RATE_LIMIT_PER_MINUTE = '1000000000'
// Both limits are in the environment before startServer is called, so the server comes up with
// them.
process.env.ACCOUNT_RATE_LIMIT_PER_MINUTE = '1000000000'
const server = await startServer()
const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qiwan-bench-'))
let browser = null
/**
 * Does nothing until the floor pages are placed, which lets cleanUp call it however far the run
 * got.
 */
let removeFloorPage = () => {}
const rows = []
const details = {}
// Both the time limit and the finally block below call this. The browser closes before the server
// it loads pages from, and is skipped when it never launched or was already closed.
cleanUp = async () => {
  removeFloorPage()
  await browser?.close()
  await server.stop()
  fs.rmSync(workDir, { recursive: true, force: true })
}
try {
  const home = `${server.baseUrl}/dist/#/home`
  let first = null
  // launch may succeed and firstScreen still fail, leaving a browser without a first screen; that
  // is why the branch below tests both.
  try {
    browser = await launch()
    first = await firstScreen(browser, home)
  } catch (e) {
    log(`no browser measurements: ${e.message.split('\n')[0]}`)
  }

  log('building the floors')
  // Runs without a browser too: a null first makes it fall back on the static closure of the first
  // screen. Its firstCss goes into both floor pages.
  const bundles = await bundleRows({
    appDir,
    dist,
    toolkitEs: path.join(root, 'node_modules', 'vant', 'es'),
    nodeModules: path.join(root, 'node_modules'),
    workDir,
    first,
  })
  rows.push(...bundles.rows)
  Object.assign(details, bundles.details)
  // Parsed from the text read at the start, not from disk again.
  const lazy = lazyRows({ dist, manifest: JSON.parse(builtManifest) })
  rows.push(...lazy.rows)
  details.lazyLibraries = lazy.details

  const grant = await signIn(server.baseUrl)
  if (browser && first) {
    log(`throttled loads of ${first.settledAt} and its floor page`)
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
    // The floor page goes into dist so that the same server delivers it and the client, leaving
    // the page itself as the difference.
    const removeStatic = placeFloorPage(dist, floorPage(html, bundles.firstCss, first.markup))
    const client = await placeClientFloor({
      dist,
      workDir,
      nodeModules: path.join(root, 'node_modules'),
      indexHtml: html,
      cssFiles: bundles.firstCss,
      markup: first.markup,
    })
    removeFloorPage = () => (removeStatic(), client.remove())
    const floorUrl = `${server.baseUrl}/dist/${FLOOR_PAGE}`
    // Details are stored inside the guarded callback, after the measurement. If it throws, its
    // figures become error rows, its details stay absent and the next section still runs.
    rows.push(
      ...(await guarded(LOAD_FIGURES, async () => {
        const load = await loadRows(browser, { ours: home, floor: floorUrl, client: server.baseUrl + client.path })
        details.loads = load.runs
        return load.rows
      })),
    )
    log('tab changes at 4x CPU')
    rows.push(
      ...(await guarded(WALK_FIGURES, async () => {
        const walk = await walkRows(browser, { url: home, grant })
        details.tabWalks = walk.runs
        return walk.rows
      })),
    )
    log('the area picker choosing one province')
    rows.push(
      ...(await guarded(AREA_FIGURES, async () => {
        const areas = await areaRows(browser, { baseUrl: server.baseUrl, dist, grant })
        details.areaChunks = areas.fetched
        return areas.rows
      })),
    )
    log('the door tab, from tapping 开门 to the tiles')
    rows.push(
      ...(await guarded(DOOR_FIGURES, async () => {
        const doors = await doorRows(browser, { baseUrl: server.baseUrl, dist, grant })
        details.doorTab = doors.details
        return doors.rows
      })),
    )
    // before the forum's 500 posts land in the demo community
    log('the signed-in home, drawn from its last copy while the API is late')
    rows.push(
      ...(await guarded(HOME_FIGURES, async () => {
        // This home is the section's result and shadows the URL of the same name outside the
        // callback.
        const home = await homeRows(browser, {
          baseUrl: server.baseUrl,
          appDir,
          dist,
          nodeModules: path.join(root, 'node_modules'),
          workDir,
          grant,
        })
        details.signedInHome = home.details
        return home.rows
      })),
    )
    log('the forum tab through 500 posts')
    rows.push(
      ...(await guarded(FORUM_FIGURES, async () => {
        const forum = await forumRows(browser, {
          baseUrl: server.baseUrl,
          root,
          dataDir: server.dataDir,
          workDir,
          grant,
        })
        details.forum = forum.details
        return forum.rows
      })),
    )
  } else {
    const figures = [
      ...LOAD_FIGURES,
      ...WALK_FIGURES,
      ...AREA_FIGURES,
      ...DOOR_FIGURES,
      ...HOME_FIGURES,
      ...FORUM_FIGURES,
    ]
    // The rejection goes through guarded to get one error row per browser figure, so a run without
    // Chromium lists them as failed and exits 1 rather than passing with fewer rows.
    rows.push(...(await guarded(figures, () => Promise.reject(new Error('no Chromium')))))
  }

  // a browser left open keeps working in the background, and the server figures share its machine
  await browser?.close()
  // Cleared so that cleanUp does not close it a second time.
  browser = null
  log('server throughput, interleaved with a bare route')
  rows.push(...(await guarded(serverFigures(), () => serverRows())))
  log("lists: a page beside the community's history, a far page of orders beside the first")
  rows.push(
    ...(await guarded(LIST_FIGURES, async () => {
      const lists = await listRows({ log })
      details.lists = lists.details
      return lists.rows
    })),
  )
  log('the engines: one SQLite instance, one and four PostgreSQL instances, under one load')
  rows.push(
    ...(await guarded(engineFigures(), async () => {
      const engines = await engineRows({ log })
      details.engines = engines.details
      return engines.rows
    })),
  )
} finally {
  // Also runs when a step outside guarded throws; the error then carries on, and neither the table
  // nor latest.json is written.
  await cleanUp()
}

/**
 * A manifest that can no longer be read counts as changed.
 */
let unchanged
try {
  unchanged = readBuilt() === builtManifest
} catch {
  unchanged = false
}
if (!unchanged) {
  // 1 against a goal of at most 0 is always a MISS, so a changed build fails the run even if every
  // other figure passed.
  rows.push(row({ figure: 'client build unchanged during the run', unit: 'count', ours: 1, goal: { atMost: 0 } }))
}
console.log(`\n${render(rows)}\n`)
const late = details.firstScreen?.jsAfterLive
// Without a browser the list is empty and nothing is printed.
if (late?.files.length) {
  console.log(
    `after the first screen was live the page also fetched ${(late.bytes / 1024).toFixed(1)} KB of JS: ${late.files.join(', ')}`,
  )
}
/**
 * Names the checked-out commit only; uncommitted edits do not show in it.
 */
const revision = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).stdout.trim()
const seconds = Math.round((Date.now() - started) / 1000)
fs.mkdirSync(path.join(here, 'results'), { recursive: true })
// Overwrites the previous run's file. Rows keep their unrounded numbers, unlike the printed table.
fs.writeFileSync(
  path.join(here, 'results', 'latest.json'),
  JSON.stringify({ at: new Date().toISOString(), revision, seconds, rows, details }, null, 2) + '\n',
)
/**
 * Counts MISS and error rows; info rows, which have no goal, never affect the exit code.
 */
const missed = missedRows(rows)
console.log(`${rows.length} figures in ${seconds} s, ${missed.length} missed; written to bench/results/latest.json`)
process.exit(missed.length ? 1 : 0)
