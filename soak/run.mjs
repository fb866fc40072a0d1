// `npm run soak`: crash, load, bad input and limits against servers this run starts on loopback,
// and four instances on PostgreSQL through the loss of one instance and a database restart.
// `node soak/run.mjs [crash] [load] [bad-input] [limits] [cluster] [pg-restart] [--quick]` runs
// some parts, or shorter.
import { register } from 'tsx/esm/api'

// the server's modules and the shared contract are TypeScript
register()
/**
 * These imports must be dynamic and come after `register()`: static ones are resolved before any
 * statement runs, and engines.mjs, for one, pulls in a `.ts` file that needs the loader.
 */
const { closeAgents } = await import('./http.mjs')
const { crashSoak } = await import('./crash.mjs')
const { loadSoak } = await import('./load.mjs')
const { badInputSoak } = await import('./sweep.mjs')
const { hardeningSoak, rateLimitSoak } = await import('./limits.mjs')
const { clusterKillSoak, postgresRestartSoak } = await import('./engines.mjs')

const args = process.argv.slice(2)
const quick = args.includes('--quick')
const parts = args.filter((a) => !a.startsWith('--'))
/**
 * Flags are filtered out of `parts`, so `--quick` alone still runs every part.
 */
const wanted = (part) => parts.length === 0 || parts.includes(part)
/**
 * Progress goes to stderr, which keeps stdout to the table and the details.
 */
const log = (line) => console.error(`  … ${line}`)

const rows = []
/**
 * `goal` is only printed; the verdict comes from the `pass` condition each caller works out, so
 * the two have to be changed together.
 */
const row = (figure, result, goal, pass) => rows.push([figure, String(result), goal, pass ? 'pass' : 'MISS'])
const details = []
/**
 * An empty list adds nothing. The cap of eight counts entries, not printed lines, so an error
 * stack passed as one entry is shown whole.
 */
const detail = (title, lines) =>
  lines.length &&
  details.push(
    `${title}:\n${lines
      .slice(0, 8)
      .map((l) => `  ${l}`)
      .join('\n')}`,
  )
/**
 * Any matching line is a miss. For the details, lines are grouped by the first 120 characters of
 * their logged "msg", or of the trimmed line if it has none, so 30 traces with one message become
 * a single "30 × …" entry.
 */
const traces = (name, lines) => {
  row(`${name}: stack traces in the server log`, lines.length, '0', lines.length === 0)
  const kinds = new Map()
  for (const l of lines) {
    const kind = /"msg":"([^"]{0,120})/.exec(l)?.[1] ?? l.trim().slice(0, 120)
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1)
  }
  detail(
    `${name} stack traces by message`,
    [...kinds].map(([kind, n]) => `${n} × ${kind}`),
  )
}

async function crash() {
  const rounds = quick ? 3 : 20
  const r = await crashSoak({ rounds, log })
  row(`crash: SIGKILL rounds under write load`, `${r.rounds} of ${rounds}`, `${rounds}`, r.rounds === rounds)
  // `acked > 0` is part of the pass because a run in which no write succeeded would also have lost
  // none.
  row(
    `crash: acknowledged writes lost (${r.acked} writes, ${r.residents} sign-ups, ${r.checks} checks)`,
    r.lost.length,
    '0',
    r.lost.length === 0 && r.acked > 0,
  )
  row('crash: integrity_check not ok after a restart', r.integrityFailures, '0', r.integrityFailures === 0)
  row('crash: writes refused or failed while the server was up', r.failures.length, '0', r.failures.length === 0)
  detail('lost writes', r.lost)
  detail('failed writes', r.failures)
  traces('crash', r.stackTraces)
}

async function load() {
  const connections = 100
  const durationS = quick ? 5 : 30
  const r = await loadSoak({ connections, durationS, log })
  for (const run of r.runs) {
    // `overallRate` is 90% of the per-minute account limit spread over the run: 900000 / 30 s
    // gives 30000/s, and 180000/s for the quick 5 s.
    const what = `load ${run.name} (${connections} connections, ${durationS} s, at most ${run.overallRate}/s)`
    // `run.errors` includes well-formed envelopes whose code is not 1, so a refusal under load
    // misses this goal too.
    row(`${what}: errors`, `${run.errors} of ${run.requests}`, '0', run.errors === 0 && run.requests > 0)
    row(
      `${what}: non-envelope replies`,
      `${run.notEnvelope} of ${run.checked} read`,
      '0',
      run.notEnvelope === 0 && run.checked > 0,
    )
    // Passes whatever the numbers are: the figure is there to be read and cannot fail the run.
    row(`${what}: p99 latency, throughput`, `${run.p99} ms, ${run.rps}/s`, 'printed', true)
    if (run.sample) detail(`${run.name} first bad reply`, [run.sample])
  }
  traces('load', r.stackTraces)
}

async function badInput() {
  const perArea = quick ? 300 : 3000
  const r = await badInputSoak({ perArea, log })
  for (const a of r.areas) {
    row(`bad input, area ${a.area} (${a.routes} routes): sent`, a.sent, `≥ ${perArea}`, a.sent >= perArea)
    // Sends that were cut off are shown beside the count but do not affect the verdict.
    row(
      `bad input, area ${a.area}: replies other than the envelope`,
      a.cutOff ? `${a.notEnvelope} (${a.cutOff} oversized sends cut off)` : a.notEnvelope,
      '0',
      a.notEnvelope === 0,
    )
    row(`bad input, area ${a.area}: replies leaking code locations`, a.leaks, '0', a.leaks === 0)
    detail(`bad input ${a.area}`, a.samples)
  }
  traces('bad input', r.stackTraces)
}

async function limits() {
  const rate = await rateLimitSoak()
  row(
    `rate limit ${rate.limit}/min: calls within it answered`,
    `${rate.withinOk} of ${rate.limit}`,
    'all',
    rate.withinOk === rate.limit,
  )
  row(
    'rate limit: calls past it answered "操作过于频繁，请稍后再试"',
    `${rate.pastLimited} of ${rate.over}`,
    'all',
    rate.pastLimited === rate.over,
  )
  row(
    'rate limit: other addresses answered meanwhile',
    `${rate.othersOk} of ${rate.others}`,
    'all',
    rate.othersOk === rate.others,
  )
  traces('rate limit', rate.stackTraces)

  const { uploads, race, stackTraces } = await hardeningSoak()
  row(
    'uploads: polyglot and truncated files accepted',
    `${uploads.accepted.length} of ${uploads.hostile}`,
    '0',
    uploads.accepted.length === 0,
  )
  row(
    'uploads: real JPEG refused',
    `${uploads.refusedJpeg.length} of ${uploads.jpegs}`,
    '0',
    uploads.refusedJpeg.length === 0,
  )
  detail('hostile uploads accepted', uploads.accepted)
  detail('real JPEG refused', uploads.refusedJpeg)
  row(
    `password race: wrong passwords accepted`,
    `${race.wrongAccepted} of ${race.wrong}`,
    '0',
    race.wrongAccepted === 0,
  )
  // Here acceptance is the miss, hence the negated `pass`; a refusal is printed with the message
  // it came with.
  row(
    'password race: right password (61st of 101 in parallel) accepted',
    race.rightAccepted ? 'yes' : `no (${race.rightMessage})`,
    'no',
    !race.rightAccepted,
  )
  row(
    'password race: right password accepted right after',
    race.afterwardsAccepted ? 'yes' : 'no',
    'no',
    !race.afterwardsAccepted,
  )
  traces('hardening', stackTraces)
}

async function cluster() {
  // A third of the time passes before the kill and the rest after it: 5 s and 10 s of 15, or 2 s
  // and 4 s of 6 when quick.
  const r = await clusterKillSoak({ seconds: quick ? 6 : 15, log })
  const what = `cluster: SIGKILL of one of ${r.instances} instances under write load`
  row(
    `${what}: acknowledged writes lost (${r.acked} writes, ${r.checked} residents checked)`,
    r.lost.length,
    '0',
    r.lost.length === 0 && r.acked > 0,
  )
  row(`${what}: writes answered by the others after it`, r.answeredAfter, '> 0', r.answeredAfter > 0)
  // Unsuccessful calls that overlap the second before or after the kill may have been on the
  // killed instance, so they appear in the label as cut off and are left out of `failed`.
  row(`${what}: writes failed but the ones cut off with it (${r.cutOff})`, r.failed.length, '0', r.failed.length === 0)
  detail('lost writes', r.lost)
  detail('failed writes', r.failed)
  traces('cluster', r.stackTraces)
}

async function postgresRestart() {
  const r = await postgresRestartSoak({ log })
  const what = `PostgreSQL restart under the write load of 4 instances (away ${r.awayMs} ms)`
  row(`${what}: acknowledged writes lost (${r.acked} writes)`, r.lost.length, '0', r.lost.length === 0 && r.acked > 0)
  // Needs at least one unserved call, since 0 of 0 would pass without the outage having been felt;
  // 39 of 40 is a miss.
  row(
    `${what}: calls it could not serve answered "服务器繁忙，请稍后再试"`,
    `${r.busyDuring} of ${r.unservedDuring}`,
    'all',
    r.unservedDuring > 0 && r.busyDuring === r.unservedDuring,
  )
  row(`${what}: replies neither a success nor that envelope`, r.other.length, '0', r.other.length === 0)
  // The null check has to stay: `null <= 5000` is true in JavaScript, so a database that never
  // served a write again would pass.
  row(
    `${what}: first success after its return`,
    r.reconnectMs === null ? 'none' : `${r.reconnectMs} ms`,
    '≤ 5000 ms',
    r.reconnectMs !== null && r.reconnectMs <= 5000,
  )
  detail('lost writes', r.lost)
  detail('other replies', r.other)
  traces('pg-restart', r.stackTraces)
}

const started = Date.now()
/**
 * The names are what the command line matches. Parts run one at a time in this order, whatever
 * order the arguments had.
 */
const all = [
  ['crash', crash],
  ['load', load],
  ['bad-input', badInput],
  ['limits', limits],
  ['cluster', cluster],
  ['pg-restart', postgresRestart],
]
for (const [name, part] of all) {
  if (!wanted(name)) continue
  const t = Date.now()
  // A part that throws becomes a missed row and the next part still runs; rows it had already
  // added are kept. Only the first line of the message goes in the table, as a failed server start
  // appends the server's whole output.
  try {
    await part()
  } catch (error) {
    row(`${name}: ran to the end`, `no: ${error.message.split('\n')[0]}`, 'yes', false)
    detail(`${name} stopped`, [error.stack ?? String(error)])
  }
  log(`${name} took ${((Date.now() - t) / 1000).toFixed(1)} s`)
}
// The keep-alive agents are shared through http.mjs, so they are destroyed only after the last
// part.
closeAgents()

const header = ['figure', 'result', 'goal', 'verdict']
// CJK characters take two columns in a terminal
const width = (text) => [...text].reduce((n, ch) => n + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0)
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => width(r[i]))))
/**
 * `padEnd` would count characters, not columns: "服务器" has length 3 but takes 6. No cell is wider
 * than its entry in `widths`, so the repeat count cannot go negative.
 */
const line = (cells) => cells.map((c, i) => c + ' '.repeat(widths[i] - width(c))).join(' | ')
console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`)
for (const r of rows) console.log(line(r))
if (details.length) console.log(`\n${details.join('\n\n')}`)
const missed = rows.filter((r) => r[3] !== 'pass').length
console.log(
  `\n${rows.length - missed} of ${rows.length} figures met their goal in ${((Date.now() - started) / 1000).toFixed(0)} s`,
)
// The exit status lets a calling script see a miss; it comes after all printing because it ends
// the process at once.
process.exit(missed ? 1 : 0)
