/*
 * Lets the property office list and decide household registrations and face submissions, and
 * create a household that is approved from the start. The four approve and refuse actions are
 * built by decide from a Decision, which says how to read the record's status and how to write the
 * new one. The write runs in a transaction and itself reports whether the record was still under
 * review. Refusals are thrown as CliError, and a successful decision prints the id with its new
 * status.
 */
import { AUDIT_STATUS, FACE_STATUS, HOUSEHOLD_TYPE, MOBILE_PATTERN } from '@qiwan/contract'
import type { Queries } from '../db/index.js'
import { formatTime } from '../services/clock.js'
import { newId } from '../services/secrets.js'
import { type Action, type CliArea, CliError, need, printList } from './command.js'

const REGISTRATION: Record<number, string> = {
  [AUDIT_STATUS.pending]: 'pending',
  [AUDIT_STATUS.approved]: 'approved',
  [AUDIT_STATUS.refused]: 'refused',
}
const FACE: Record<number, string> = {
  [FACE_STATUS.pending]: 'pending',
  [FACE_STATUS.approved]: 'approved',
  [FACE_STATUS.refused]: 'refused',
}

/**
 * A status without a name is shown as its number, so 7 prints as "7" instead of "undefined".
 */
const nameOf = (statuses: Record<number, string>, status: number) => statuses[status] ?? String(status)

/**
 * What decide has to know about one kind of record. The same table of names serves both the
 * success line and the "already" message.
 */
interface Decision {
  what: string
  statuses: Record<number, string>
  status: number
  /** Writes the decision when the record is still under review; returns false otherwise. */
  apply(db: Queries, id: string, reason: string, now: string): Promise<boolean>
  /**
   * Undefined means there is no such record. Keeping this apart from a false result of apply lets
   * the two cases have different messages.
   */
  current(db: Queries, id: string): Promise<number | undefined>
  needsReason: boolean
}

/**
 * Builds an action from a Decision. For example, "refuse 12 wrong room" has the key "12" and the
 * reason "wrong room", and prints "12 refused", a tab and the reason.
 */
function decide(usage: string, help: string, d: Decision): Action {
  return {
    usage,
    help,
    async run([id, ...words], { db, print }) {
      const key = need(id, `${d.what} id`)
      // The remaining words are joined again, so a reason needs no quotes in the shell. One of
      // only white space counts as missing.
      const reason = words.join(' ').trim()
      if (d.needsReason && !reason) throw new CliError('missing reason')
      const current = await d.current(db, key)
      if (current === undefined) throw new CliError(`no ${d.what} ${key}`)
      // The status read above serves the messages; whether the record may still be decided is
      // settled by apply, inside the transaction. A false result means nothing was decided.
      if (!(await db.transaction((tx) => d.apply(tx, key, reason, formatTime(Date.now()))))) {
        throw new CliError(`${d.what} ${key} is ${nameOf(d.statuses, current)} already`)
      }
      print(`${key} ${d.statuses[d.status]}${reason ? `\t${reason}` : ''}`)
    },
  }
}

/**
 * An approval needs no reason but passes on one that is given.
 */
const registrationDecision = (status: number, needsReason: boolean): Decision => ({
  what: 'registration',
  statuses: REGISTRATION,
  status,
  needsReason,
  current: async (db, id) => (await db.households.byId(id))?.audit_status,
  apply: (db, id, reason, now) => db.households.decide(id, status, reason, now),
})

const faceDecision = (status: number, needsReason: boolean): Decision => ({
  what: 'face submission',
  statuses: FACE,
  status,
  needsReason,
  current: async (db, id) => (await db.access.faceById(id))?.status,
  // Runs inside the transaction opened by decide, so the decision and the household's new photo
  // are stored together or not at all.
  async apply(db, id, reason, now) {
    // Leaving here keeps a submission that was decided earlier from replacing the household's
    // photo.
    if (!(await db.access.decideFace(id, status, reason, now))) return false
    // the approved photo becomes the household's own, the one the session and the door readers carry
    const face = (await db.access.faceById(id))!
    // A refusal leaves the household's present photo as it is.
    if (status === FACE_STATUS.approved) await db.households.setFace(face.household_id, face.face_img, now)
    return true
  },
})

const actions: Record<string, Action> = {
  registrations: {
    usage: 'registrations [--json]',
    help: 'list household registrations, newest first',
    list: true,
    // Empty parts of the room are dropped before joining: "3", "" and "502" give "3-502". With no
    // part at all the room is null, which prints as "-" in the table and stays null with --json.
    async run(_args, cli) {
      const rows = (await cli.db.households.list()).map((r) => ({
        id: r.id,
        createTime: r.create_time,
        name: r.name,
        room: [r.building_name, r.floor_name, r.room_name].filter(Boolean).join('-') || null,
        mobile: r.user_mobile,
        village: r.village_name,
        status: nameOf(REGISTRATION, r.audit_status),
      }))
      printList(cli, rows, (r) => [r.id, r.createTime, r.name, r.room, r.mobile, r.village, r.status])
    },
  },
  approve: decide(
    'approve <registrationId>',
    'approve a registration',
    registrationDecision(AUDIT_STATUS.approved, false),
  ),
  refuse: decide(
    'refuse <registrationId> <reason>',
    'refuse a registration',
    registrationDecision(AUDIT_STATUS.refused, true),
  ),
  faces: {
    usage: 'faces [--json]',
    help: 'list face submissions, newest first',
    list: true,
    async run(_args, cli) {
      const rows = (await cli.db.access.faces()).map((f) => ({
        id: f.id,
        createTime: f.create_time,
        household: f.household_name,
        mobile: f.user_mobile,
        village: f.village_name,
        status: nameOf(FACE, f.status),
        faceImg: f.face_img,
      }))
      printList(cli, rows, (f) => [f.id, f.createTime, f.household, f.mobile, f.village, f.status, f.faceImg])
    },
  },
  'approve-face': decide(
    'approve-face <faceId>',
    'approve a face submission',
    faceDecision(FACE_STATUS.approved, false),
  ),
  'refuse-face': decide(
    'refuse-face <faceId> <reason>',
    'refuse a face submission',
    faceDecision(FACE_STATUS.refused, true),
  ),
  'add-household': {
    usage: 'add-household <mobile> <villageId>',
    help: 'create an approved household (the account too, when new)',
    // The mobile number and the community are checked before anything is written, so a mistyped
    // argument creates no account.
    async run([mobile, villageId], { db, print }) {
      const m = need(mobile, 'mobile')
      if (!MOBILE_PATTERN.test(m)) throw new CliError(`not a mobile number: ${m}`)
      const village = await db.community.villageById(need(villageId, 'village id'))
      if (!village) throw new CliError(`no community ${villageId}`)
      const now = formatTime(Date.now())
      const id = newId()
      // The account and the household share one transaction: if the insert fails, a newly
      // registered account is undone as well. An existing account is reused, and the household
      // takes over its nickname and sex.
      await db.transaction(async (tx) => {
        const user = (await tx.account.userByMobile(m)) ?? (await tx.account.registerMobile(newId(), m, now))
        await tx.households.insert({
          id,
          userId: user.id,
          villageId: village.id,
          roomId: await tx.community.firstRoom(village.id),
          name: user.nick_name,
          sex: user.sex,
          mobile: m,
          householdType: HOUSEHOLD_TYPE.owner,
          faceImg: '',
          auditStatus: AUDIT_STATUS.approved,
          now,
        })
      })
      print(id)
    },
  },
}

export const accessCli: CliArea = { actions }
