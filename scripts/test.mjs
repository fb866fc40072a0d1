// Runs every test layer in order (type check, lint, import circles, unit, server on SQLite and on
// PostgreSQL, browser) and closes with one
// line "N passed, N failed" summed over all layers. Neither Vitest nor Playwright prints such a
// line, so their JSON reports are read here.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'qiwan-test-'))
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
const totals = { passed: 0, failed: 0 }
const summary = []

function run(cmd, args, opts = {}) {
  const started = Date.now()
  const { env, ...rest } = opts
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...rest, env: { ...process.env, ...env } })
  return { status: result.status ?? 1, seconds: ((Date.now() - started) / 1000).toFixed(1) }
}

function count(layer, passed, failed, seconds) {
  totals.passed += passed
  totals.failed += failed
  summary.push(
    `${layer.padEnd(14)} ${String(passed).padStart(4)} passed ${String(failed).padStart(3)} failed  ${seconds}s`,
  )
}

/** A check without its own test count: one pass or one failure. */
function check(layer, cmd, args, opts) {
  console.log(`\n=== ${layer} ===`)
  const { status, seconds } = run(cmd, args, opts)
  count(layer, status === 0 ? 1 : 0, status === 0 ? 0 : 1, seconds)
  return status === 0
}

function vitest(layer, workspace, env = {}) {
  console.log(`\n=== ${layer} (${workspace}) ===`)
  const out = path.join(reports, `${layer.replace(/\W/g, '-')}-${workspace}.json`)
  const { status, seconds } = run(
    npx,
    ['vitest', 'run', '--passWithNoTests', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`],
    {
      cwd: path.join(root, workspace),
      env,
    },
  )
  let passed = 0
  let failed = 0
  if (fs.existsSync(out)) {
    const report = JSON.parse(fs.readFileSync(out, 'utf8'))
    passed = report.numPassedTests ?? 0
    failed = report.numFailedTests ?? 0
    // a file that fails to load has no tests of its own but must still count
    failed += (report.testResults ?? []).filter(
      (f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0,
    ).length
  }
  if (status !== 0 && failed === 0) failed = 1
  count(layer.includes(':') ? layer : `${layer}:${workspace}`, passed, failed, seconds)
}

function browser() {
  console.log('\n=== browser ===')
  const out = path.join(reports, 'e2e.json')
  const build = run('npm', ['run', 'build'])
  if (build.status !== 0) return count('browser', 0, 1, build.seconds)
  const { status, seconds } = run(npx, ['playwright', 'test'], { cwd: path.join(root, 'e2e'), env: { E2E_JSON: out } })
  let passed = 0
  let failed = 0
  if (fs.existsSync(out)) {
    const { stats = {}, errors = [] } = JSON.parse(fs.readFileSync(out, 'utf8'))
    passed = (stats.expected ?? 0) + (stats.flaky ?? 0)
    failed = (stats.unexpected ?? 0) + errors.length
  }
  if (status !== 0 && failed === 0) failed = 1
  count('browser', passed, failed, seconds)
}

check('typecheck', 'npm', ['run', 'typecheck'])
check('lint', npx, ['eslint', '.'])
check('circles', 'node', ['scripts/circles.mjs'])
vitest('unit', 'contract')
vitest('unit', 'app')
vitest('unit', 'devshell')
vitest('unit', 'bench')
// the whole server suite on each engine: PostgreSQL is DATABASE_URL's server, or one the run starts
vitest('server:sqlite', 'server', { QIWAN_TEST_ENGINE: 'sqlite', DATABASE_URL: '' })
vitest('server:postgres', 'server', { QIWAN_TEST_ENGINE: 'postgres' })
browser()

fs.rmSync(reports, { recursive: true, force: true })
console.log('\n' + summary.join('\n'))
console.log(`${totals.passed} passed, ${totals.failed} failed`)
process.exit(totals.failed === 0 ? 0 : 1)
