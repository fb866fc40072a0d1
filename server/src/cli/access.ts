/*
 * Command-line actions that list household registrations and face submissions, approve or refuse
 * them, and create approved households directly. The four decisions share one runner: a Decision
 * tells it how to read the current status and how to write the new one, while the runner checks
 * arguments, opens the transaction and prints the result. Whatever cannot be done is thrown as a
 * CliError.
 */
import { MOBILE_PATTERN } from '@qiwan/contract'
import { FACE_APPROVED, FACE_PENDING, FACE_REFUSED } from '../db/access.js'
import { AUDIT_APPROVED, AUDIT_PENDING, AUDIT_REFUSED } from '../db/households.js'
import type { Queries } from '../db/index.js'
import { formatTime } from '../services/clock.js'
import { newId } from '../services/secrets.js'
import { type Action, type CliArea, CliError, line, need } from './command.js'

const REGISTRATION: Record<number, string> = {
  [AUDIT_PENDING]: 'pending',
  [AUDIT_APPROVED]: 'approved',
  [AUDIT_REFUSED]: 'refused',
}
const FACE: Record<number, string> = {
  [FACE_PENDING]: 'pending',
  [FACE_APPROVED]: 'approved',
  [FACE_REFUSED]: 'refused',
}

/**
 * A status without a name is shown as its number, so an unexpected value stays readable in a list
 * or an error.
 */
const nameOf = (statuses: Record<number, string>, status: number) => statuses[status] ?? String(status)

interface Decision {
  what: string
  statuses: Record<number, string>
  status: number
  /** Writes the decision when the record is still under review; returns false otherwise. */
  apply(db: Queries, id: string, reason: string, now: string): boolean
  /**
   * Undefined means that no record has this id, which is how the runner tells an unknown id from a
   * decided record.
   */
  current(db: Queries, id: string): number | undefined
  needsReason: boolean
}

/**
 * Turns a decision into an action. The first argument is the id and the remaining words, joined by
 * spaces, are the reason, so `wrong room number` needs no quotes. An approval takes a reason too
 * but does not insist on one.
 */
function decide(usage: string, help: string, d: Decision): Action {
  return {
    usage,
    help,
    run([id, ...words], { db, print }) {
      const key = need(id, `${d.what} id`)
      const reason = words.join(' ').trim()
      if (d.needsReason && !reason) throw new CliError('missing reason')
      // Read before the write: it catches an unknown id, and it supplies the old status for the
      // message below if the write is declined.
      const current = d.current(db, key)
      if (current === undefined) throw new CliError(`no ${d.what} ${key}`)
      // `transaction` returns a function, hence the second call. It makes the two writes of a face
      // approval stand or fall together. A false result means the record was no longer under
      // review.
      if (!db.transaction(() => d.apply(db, key, reason, formatTime(Date.now())))()) {
        throw new CliError(`${d.what} ${key} is ${nameOf(d.statuses, current)} already`)
      }
      print(`${key} ${d.statuses[d.status]}${reason ? `\t${reason}` : ''}`)
    },
  }
}

/**
 * Approving and refusing differ only in the status captured here and in whether a reason is
 * demanded.
 */
const registrationDecision = (status: number, needsReason: boolean): Decision => ({
  what: 'registration',
  statuses: REGISTRATION,
  status,
  needsReason,
  current: (db, id) => db.households.byId(id)?.audit_status,
  apply: (db, id, reason, now) => db.households.decide(id, status, reason, now),
})

const faceDecision = (status: number, needsReason: boolean): Decision => ({
  what: 'face submission',
  statuses: FACE,
  status,
  needsReason,
  current: (db, id) => db.access.faceById(id)?.status,
  apply(db, id, reason, now) {
    // A declined decision ends here, so a submission that was decided earlier cannot replace the
    // household's photo.
    if (!db.access.decideFace(id, status, reason, now)) return false
    // the approved photo becomes the household's own, the one the session and the door readers carry
    const face = db.access.faceById(id)!
    // After a refusal this step is skipped and the household's photo is left alone.
    if (status === FACE_APPROVED) db.households.setFace(face.household_id, face.face_img, now)
    return true
  },
})

const actions: Record<string, Action> = {
  registrations: {
    usage: 'registrations',
    help: 'list household registrations, newest first',
    run(_args, { db, print }) {
      for (const r of db.households.list()) {
        // Joins only the parts that are present: building A and room 301 without a floor give
        // `A-301`. With no parts at all the empty string becomes null, which `line` prints as "-".
        const room = [r.building_name, r.floor_name, r.room_name].filter(Boolean).join('-') || null
        print(
          line(r.id, r.create_time, r.name, room, r.user_mobile, r.village_name, nameOf(REGISTRATION, r.audit_status)),
        )
      }
    },
  },
  approve: decide('approve <registrationId>', 'approve a registration', registrationDecision(AUDIT_APPROVED, false)),
  refuse: decide(
    'refuse <registrationId> <reason>',
    'refuse a registration',
    registrationDecision(AUDIT_REFUSED, true),
  ),
  faces: {
    usage: 'faces',
    help: 'list face submissions, newest first',
    run(_args, { db, print }) {
      for (const f of db.access.faces()) {
        print(
          line(
            f.id,
            f.create_time,
            f.household_name,
            f.user_mobile,
            f.village_name,
            nameOf(FACE, f.status),
            f.face_img,
          ),
        )
      }
    },
  },
  'approve-face': decide('approve-face <faceId>', 'approve a face submission', faceDecision(FACE_APPROVED, false)),
  'refuse-face': decide('refuse-face <faceId> <reason>', 'refuse a face submission', faceDecision(FACE_REFUSED, true)),
  'add-household': {
    usage: 'add-household <mobile> <villageId>',
    help: 'create an approved household (the account too, when new)',
    // Both arguments are checked before the first write, so a mistyped number or community id
    // leaves no new account behind.
    run([mobile, villageId], { db, print }) {
      const m = need(mobile, 'mobile')
      if (!MOBILE_PATTERN.test(m)) throw new CliError(`not a mobile number: ${m}`)
      const village = db.community.villageById(need(villageId, 'village id'))
      if (!village) throw new CliError(`no community ${villageId}`)
      const now = formatTime(Date.now())
      // An account that already has this number is reused; only an unknown number is registered.
      const user = db.account.userByMobile(m) ?? db.account.registerMobile(newId(), m, now)
      const id = newId()
      // Nobody has to review this household: it is inserted as approved, in the community's first
      // room, with name and sex copied from the account.
      db.households.insert({
        id,
        userId: user.id,
        villageId: village.id,
        roomId: db.community.firstRoom(village.id),
        name: user.nick_name,
        sex: user.sex,
        mobile: m,
        householdType: 0,
        faceImg: '',
        auditStatus: AUDIT_APPROVED,
        now,
      })
      print(id)
    },
  },
}

export const accessCli: CliArea = { actions }
