/*
 * Stores applications to register in a community and finds the household a user has there. A row
 * enters with the status its caller gives, and decide moves a pending one to its outcome a single
 * time. Approved rows then answer approvedIn and firstApproved, while the two lists add the names
 * of the place and the account number through joins.
 */
import type { Db } from './database.js'

/**
 * The SQL below uses these numbers as literals, and ofRoom also sorts by them to put pending
 * before approved.
 */
export const AUDIT_PENDING = 0
export const AUDIT_APPROVED = 1
export const AUDIT_REFUSED = 2

/** A registration application; an approved one is the user's household in its community. */
export interface RegistrationRow {
  id: string
  user_id: string
  village_id: string
  /**
   * null when the application names no room; the building, floor and room names in the lists are
   * then null too.
   */
  room_id: string | null
  name: string
  sex: number | null
  mobile: string
  household_type: number
  face_img: string
  audit_status: number
  audit_opinion: string
  create_time: string
  edit_time: string
}

/** An application with the names of its place and the applicant's account number. */
export interface RegistrationListRow extends RegistrationRow {
  user_mobile: string
  village_name: string
  building_name: string | null
  floor_name: string | null
  room_name: string | null
}

/**
 * The field names are the named parameters of the insert, so renaming one means changing the SQL.
 * `now` fills both create_time and edit_time.
 */
export interface NewRegistration {
  id: string
  userId: string
  villageId: string
  roomId: string | null
  name: string
  sex: number | null
  mobile: string
  householdType: number
  faceImg: string
  /**
   * Stored as given, so a row can start out approved without passing through decide.
   */
  auditStatus: number
  now: string
}

/**
 * The left joins keep applications without a room; the inner joins leave out a row whose user or
 * village no longer exists.
 */
const WITH_PLACE = `SELECT h.*, u.mobile AS user_mobile, v.name AS village_name,
    b.name AS building_name, f.name AS floor_name, r.name AS room_name
  FROM household_registrations h
  JOIN users u ON u.id = h.user_id JOIN villages v ON v.id = h.village_id
  LEFT JOIN rooms r ON r.id = h.room_id LEFT JOIN floors f ON f.id = r.floor_id
  LEFT JOIN buildings b ON b.id = f.building_id`
// ids are random, so insertion order breaks ties between applications of the same second
const NEWEST_FIRST = 'ORDER BY h.create_time DESC, h.rowid DESC'

export function householdQueries(db: Db) {
  const s = {
    approvedIn: db.prepare<[string, string], RegistrationRow>(
      `SELECT * FROM household_registrations WHERE user_id = ? AND village_id = ? AND audit_status = 1
       ORDER BY edit_time DESC, id DESC LIMIT 1`,
    ),
    firstApproved: db.prepare<[string], RegistrationRow>(
      `SELECT * FROM household_registrations WHERE user_id = ? AND audit_status = 1
       ORDER BY create_time, id LIMIT 1`,
    ),
    ofRoom: db.prepare<[string, string], RegistrationRow>(
      `SELECT * FROM household_registrations WHERE user_id = ? AND room_id = ? AND audit_status IN (0, 1)
       ORDER BY audit_status LIMIT 1`,
    ),
    byId: db.prepare<[string], RegistrationRow>('SELECT * FROM household_registrations WHERE id = ?'),
    list: db.prepare<[], RegistrationListRow>(`${WITH_PLACE} ${NEWEST_FIRST}`),
    ofUser: db.prepare<[string], RegistrationListRow>(`${WITH_PLACE} WHERE h.user_id = ? ${NEWEST_FIRST}`),
    insert: db.prepare(
      `INSERT INTO household_registrations (id, user_id, village_id, room_id, name, sex, mobile, household_type, face_img,
         audit_status, create_time, edit_time)
       VALUES (@id, @userId, @villageId, @roomId, @name, @sex, @mobile, @householdType, @faceImg, @auditStatus, @now, @now)`,
    ),
    decide: db.prepare(
      `UPDATE household_registrations SET audit_status = ?, audit_opinion = ?, edit_time = ?
       WHERE id = ? AND audit_status = 0`,
    ),
    setFace: db.prepare('UPDATE household_registrations SET face_img = ?, edit_time = ? WHERE id = ?'),
  }
  return {
    // With several approved rows in one village, the one edited last wins.
    approvedIn: (userId: string, villageId: string) => s.approvedIn.get(userId, villageId),
    // Takes the oldest approved row across all villages, so later approvals do not change the
    // answer.
    firstApproved: (userId: string) => s.firstApproved.get(userId),
    /** The user's pending or approved application for a room (pending first), if any. */
    ofRoom: (userId: string, roomId: string) => s.ofRoom.get(userId, roomId),
    byId: (id: string) => s.byId.get(id),
    /** Every application, newest first. */
    list: () => s.list.all(),
    /** One user's applications, newest first. */
    ofUser: (userId: string) => s.ofUser.all(userId),
    insert: (r: NewRegistration) => s.insert.run(r),
    /** Decides a pending application; false when it was not pending (any more). */
    decide: (id: string, status: number, opinion: string, now: string) =>
      s.decide.run(status, opinion, now, id).changes === 1,
    // Works in any audit status and also moves edit_time, which can change the row approvedIn
    // picks.
    setFace: (id: string, faceImg: string, now: string) => s.setFace.run(faceImg, now, id),
  }
}

export type HouseholdQueries = ReturnType<typeof householdQueries>
