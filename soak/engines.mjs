// Several instances on PostgreSQL under write load: one of four killed with SIGKILL, and a restart
// of PostgreSQL itself. No write that got a success reply may be lost; while the database is away
// every reply is the envelope, "服务器繁忙，请稍后再试" for those it could not serve.
import pg from 'pg'
import { startPostgres } from '../server/test/embedded-postgres.ts'
import { pool, signUp } from './http.mjs'
import { seededRandom } from './random.mjs'
import { RAISED_LIMITS, ServerProcess } from './server.mjs'

const BUSY = '服务器繁忙，请稍后再试'
const INSTANCES = 4
/** A call started this soon before or after a kill may have been on the killed instance. */
const CUT_MS = 1000
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** The nickname a resident keeps writing: after a fault it holds the last acknowledged value, or one whose reply was lost. */
class Field {
  acked = undefined
  unsure = new Set()
  accepts(value) {
    return value === this.acked || this.unsure.has(value)
  }
}

async function startWorld(name) {
  const server = await startPostgres()
  const admin = new pg.Client({ connectionString: server.url() })
  await admin.connect()
  await admin.query('CREATE DATABASE qiwan')
  await admin.end()
  const app = new ServerProcess(name, { ...RAISED_LIMITS, DATABASE_URL: server.url('qiwan') }, [
    'src/cluster.ts',
    '--instances',
    String(INSTANCES),
  ])
  await app.start()
  return { server, app, url: server.url('qiwan') }
}

async function signUpResidents(app, count) {
  const residents = []
  await pool(
    Array.from({ length: count }, (_, i) => i),
    8,
    async () => residents.push({ ...(await signUp(app)), nickName: new Field() }),
  )
  return residents
}

/**
 * Keeps writing nicknames until `state.done`; sorts every outcome into `state.outcomes` with the
 * time it was answered.
 */
async function writer(state, resident, id) {
  let seq = 0
  while (!state.done) {
    const value = `w${id}n${++seq}`
    const started = Date.now()
    let outcome
    try {
      const reply = await resident.api.post('mp/wechat/updatenickname', { nickName: value })
      outcome = reply.code === 1 ? 'ok' : reply.message === BUSY ? 'busy' : `refused: ${reply.message}`
    } catch (error) {
      outcome = `no envelope: ${error.message.slice(0, 120)}`
    }
    if (outcome === 'ok') {
      resident.nickName.acked = value
      resident.nickName.unsure.clear()
    } else {
      // a reply lost or "busy" may still have come after the commit
      resident.nickName.unsure.add(value)
    }
    state.outcomes.push({ started, at: Date.now(), outcome })
    await sleep(5)
  }
}

async function lostWrites(url, residents) {
  const db = new pg.Client({ connectionString: url })
  await db.connect()
  try {
    const { rows } = await db.query('SELECT mobile, nick_name FROM users WHERE mobile = ANY($1)', [
      residents.map((r) => r.mobile),
    ])
    const stored = new Map(rows.map((r) => [r.mobile, r.nick_name]))
    const lost = []
    let checked = 0
    for (const r of residents) {
      if (r.nickName.acked === undefined) continue
      checked += 1
      const value = stored.get(r.mobile)
      if (!r.nickName.accepts(value)) {
        lost.push(`${r.mobile}: ${value} where ${r.nickName.acked} was acknowledged`)
      }
    }
    return { lost, checked }
  } finally {
    await db.end()
  }
}

/** SIGKILL of one of four instances in the middle of a write load. */
export async function clusterKillSoak({ seconds = 12, residents: count = 16, seed = 20261225, log = () => {} } = {}) {
  const random = seededRandom(seed)
  const { server, app, url } = await startWorld('cluster-kill')
  try {
    const residents = await signUpResidents(app, count)
    const state = { done: false, outcomes: [] }
    const writers = residents.map((r, i) => writer(state, r, i))
    await sleep((seconds * 1000) / 3)
    const instances = app.children()
    const victim = instances[random.int(instances.length)]
    const killedAt = Date.now()
    process.kill(victim, 'SIGKILL')
    log(`killed instance ${victim} of ${instances.length}`)
    await sleep((seconds * 2000) / 3)
    state.done = true
    await Promise.all(writers)
    const near = (o) => o.at >= killedAt - CUT_MS && o.started <= killedAt + CUT_MS
    const after = state.outcomes.filter((o) => o.started > killedAt + CUT_MS)
    const failed = state.outcomes.filter((o) => o.outcome !== 'ok' && !near(o))
    return {
      instances: instances.length,
      acked: state.outcomes.filter((o) => o.outcome === 'ok').length,
      answeredAfter: after.filter((o) => o.outcome === 'ok').length,
      cutOff: state.outcomes.filter((o) => o.outcome !== 'ok' && near(o)).length,
      failed: failed.map((o) => o.outcome),
      ...(await lostWrites(url, residents)),
      stackTraces: app.stackTraces(),
    }
  } finally {
    await app.dispose()
    await server.stop()
  }
}

/** A restart of PostgreSQL (a fast shutdown, 1.5 s away, a start) under the write load of four instances. */
export async function postgresRestartSoak({ residents: count = 16, log = () => {} } = {}) {
  const { server, app, url } = await startWorld('pg-restart')
  try {
    const residents = await signUpResidents(app, count)
    const state = { done: false, outcomes: [] }
    const writers = residents.map((r, i) => writer(state, r, i))
    await sleep(2000)
    const stoppedAt = Date.now()
    // a restart that takes a while, as one with a checkpoint to write or a machine to reboot would
    await server.pause()
    await sleep(1500)
    await server.resume()
    const backAt = Date.now()
    log(`PostgreSQL away for ${backAt - stoppedAt} ms`)
    await sleep(4000)
    state.done = true
    await Promise.all(writers)
    const during = state.outcomes.filter((o) => o.at >= stoppedAt && o.started <= backAt)
    const firstOk = state.outcomes.find((o) => o.outcome === 'ok' && o.started >= backAt)
    return {
      awayMs: backAt - stoppedAt,
      acked: state.outcomes.filter((o) => o.outcome === 'ok').length,
      // calls in flight as it went may still have been served before the shutdown ended them
      unservedDuring: during.filter((o) => o.outcome !== 'ok').length,
      busyDuring: during.filter((o) => o.outcome === 'busy').length,
      // anything but a success or the busy envelope, at any time
      other: state.outcomes.filter((o) => o.outcome !== 'ok' && o.outcome !== 'busy').map((o) => o.outcome),
      reconnectMs: firstOk ? firstOk.at - backAt : null,
      ...(await lostWrites(url, residents)),
      stackTraces: app.stackTraces(),
    }
  } finally {
    await app.dispose()
    await server.stop()
  }
}
