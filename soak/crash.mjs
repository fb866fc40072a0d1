import Database from 'better-sqlite3'
import { pool, send, signUp } from './http.mjs'
import { realPictures } from './pictures.mjs'
import { seededRandom } from './random.mjs'
import { RAISED_LIMITS, ServerProcess } from './server.mjs'

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * A profile field written by one worker at a time: after a crash it must hold the last value
 * that got a success reply, or the one whose reply the crash cut off (it may have committed).
 */
class Field {
  acked = undefined
  pending = undefined
  accepts(value) {
    return this.acked === undefined || value === this.acked || (this.pending !== undefined && value === this.pending)
  }
}

function newResident(signedUp) {
  return { ...signedUp, nickName: new Field(), birth: new Field(), uploads: [] }
}

async function writeField(resident, field, path, body) {
  const value = Object.values(body)[0]
  resident[field].pending = value
  const reply = await resident.api.post(path, body)
  resident[field].pending = undefined
  if (reply.code !== 1) throw new Error(`${path}: ${reply.message}`)
  resident[field].acked = value
}

/** One worker: signs residents up and keeps changing their profiles and uploading, until the kill. */
async function worker(state, id, random) {
  const mine = []
  let seq = 0
  while (!state.killing) {
    try {
      if (mine.length < 2 || random.chance(0.15)) {
        const resident = newResident(await signUp(state.server))
        mine.push(resident)
        state.residents.push(resident)
      } else {
        const resident = random.pick(mine)
        resident.api.baseUrl = state.server.baseUrl
        const action = random.int(3)
        if (action === 0) {
          await writeField(resident, 'nickName', 'mp/wechat/updatenickname', { nickName: `w${id}n${++seq}` })
        } else if (action === 1) {
          const birth = `19${50 + random.int(50)}-0${1 + random.int(9)}-1${random.int(10)}`
          await writeField(resident, 'birth', 'mp/appLogin/updateBirth', { birth })
        } else {
          const path = random.chance(0.5) ? 'mp/wechat/upload' : 'upload/upFile'
          const reply = await resident.api.upload(path, state.png)
          if (!reply.success) throw new Error(`${path}: ${reply.message}`)
          resident.uploads.push(new URL(reply.data).pathname)
        }
      }
      state.acked += 1
      // paced, so that twenty rounds of checking everything acknowledged so far stay short
      await sleep(random.int(20))
    } catch (error) {
      // once the kill is under way a failed call is the crash itself, its outcome unknown
      if (state.killing) return
      state.failures.push(error.message)
    }
  }
}

/** Every write that got a success reply since the first start, checked through the API and the database file. */
async function verify(server, residents, png) {
  const lost = []
  let checked = 0
  const db = new Database(server.sqliteFile, { readonly: true, fileMustExist: true })
  try {
    const integrity = db.pragma('integrity_check', { simple: true })
    const profile = db.prepare('SELECT nick_name AS nickName, birth FROM users WHERE mobile = ?')
    await pool(residents, 32, async (r) => {
      r.api.baseUrl = server.baseUrl
      const villages = await r.api.get('mp/village/getMyVillages')
      checked += 1
      if (villages.code !== 1) lost.push(`sign-up ${r.mobile}: ${villages.message}`)
      const row = profile.get(r.mobile)
      for (const field of ['nickName', 'birth']) {
        if (r[field].acked === undefined) continue
        checked += 1
        if (!row || !r[field].accepts(row[field])) {
          lost.push(`${field} of ${r.mobile}: ${row?.[field]} where ${r[field].acked} was acknowledged`)
        } else {
          // what the crash left is now the value to keep
          r[field].acked = row[field]
          r[field].pending = undefined
        }
      }
      for (const address of r.uploads) {
        checked += 1
        const file = await send(server.baseUrl, { path: address })
        if (file.status !== 200 || !file.body.equals(png)) lost.push(`upload ${address}: HTTP ${file.status}`)
      }
    })
    return { integrity, lost, checked }
  } finally {
    db.close()
  }
}

export async function crashSoak({ rounds = 20, workers = 6, seed = 20261224, log = () => {} } = {}) {
  const random = seededRandom(seed)
  const { png } = await realPictures()
  const server = new ServerProcess('crash', RAISED_LIMITS)
  const state = { server, png, residents: [], acked: 0, failures: [], killing: false }
  const result = { rounds: 0, acked: 0, lost: [], integrityFailures: 0, checks: 0, failures: state.failures }
  try {
    await server.start()
    for (let round = 1; round <= rounds; round++) {
      state.killing = false
      const running = Array.from({ length: workers }, (_, i) => worker(state, i, seededRandom(seed + round * 100 + i)))
      await sleep(700 + random.int(1300))
      state.killing = true
      await server.kill()
      await Promise.all(running)
      await server.start()
      const { integrity, lost, checked } = await verify(server, state.residents, png)
      result.rounds = round
      result.checks += checked
      result.lost.push(...lost)
      if (integrity !== 'ok') result.integrityFailures += 1
      log(`crash round ${round}: ${state.acked} acknowledged so far, ${lost.length} lost, integrity ${integrity}`)
    }
  } finally {
    result.acked = state.acked
    result.residents = state.residents.length
    result.stackTraces = server.stackTraces()
    await server.dispose()
  }
  return result
}
