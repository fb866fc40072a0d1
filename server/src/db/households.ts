import type { Db } from './database.js'

export const AUDIT_PENDING = 0
export const AUDIT_APPROVED = 1
export const AUDIT_REFUSED = 2

export interface RegistrationRow {
  id: string
  user_id: string
  village_id: string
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

export interface RegistrationListRow extends RegistrationRow {
  user_mobile: string
  village_name: string
}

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
  auditStatus: number
  now: string
}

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
    byId: db.prepare<[string], RegistrationRow>('SELECT * FROM household_registrations WHERE id = ?'),
    list: db.prepare<[], RegistrationListRow>(
      `SELECT h.*, u.mobile AS user_mobile, v.name AS village_name FROM household_registrations h
       JOIN users u ON u.id = h.user_id JOIN villages v ON v.id = h.village_id ORDER BY h.create_time, h.id`,
    ),
    insert: db.prepare(
      `INSERT INTO household_registrations (id, user_id, village_id, room_id, name, sex, mobile, household_type, face_img,
         audit_status, create_time, edit_time)
       VALUES (@id, @userId, @villageId, @roomId, @name, @sex, @mobile, @householdType, @faceImg, @auditStatus, @now, @now)`,
    ),
    setStatus: db.prepare(
      'UPDATE household_registrations SET audit_status = ?, audit_opinion = ?, edit_time = ? WHERE id = ?',
    ),
  }
  return {
    approvedIn: (userId: string, villageId: string) => s.approvedIn.get(userId, villageId),
    firstApproved: (userId: string) => s.firstApproved.get(userId),
    byId: (id: string) => s.byId.get(id),
    list: () => s.list.all(),
    insert: (r: NewRegistration) => s.insert.run(r),
    setStatus: (id: string, status: number, opinion: string, now: string) => s.setStatus.run(status, opinion, now, id),
  }
}

export type HouseholdQueries = ReturnType<typeof householdQueries>
