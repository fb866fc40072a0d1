/*
 * Reads and writes residents' applications to be registered in a household, and works out which
 * approved one counts for a user. An application enters through one of two inserts that share one
 * row mapping, and a pending one is settled by a single guarded update, so of two decisions on it
 * only the first takes effect. Lists go through one joined query that adds place names, while the
 * single-row lookups return the bare row. The queries run on whatever handle they are given, the
 * database or a transaction.
 */
import type { Kysely } from 'kysely'
import { AUDIT_STATUS } from '@qiwan/contract'
import type { RegistrationRow, Schema } from './schema.js'

export type { RegistrationRow }

/** An application with the names of its place and the applicant's account number. */
export interface RegistrationListRow extends RegistrationRow {
  user_mobile: string
  village_name: string
  /**
   * The three names below are null together when the application has no room, since each is
   * reached through the one after it: room, then floor, then building.
   */
  building_name: string | null
  floor_name: string | null
  room_name: string | null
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
  /**
   * Stored as given by both inserts; `decide` later changes the row only if this is the pending
   * status.
   */
  auditStatus: number
  now: string
}

export function householdQueries(db: Kysely<Schema>) {
  // Builds a fresh query on each call, so `ofUser` can narrow it without touching `list`. The
  // inner joins drop an application whose user or village row is gone; the left joins keep one
  // without a room.
  const withPlace = () =>
    db
      .selectFrom('household_registrations as h')
      .innerJoin('users as u', 'u.id', 'h.user_id')
      .innerJoin('villages as v', 'v.id', 'h.village_id')
      .leftJoin('rooms as r', 'r.id', 'h.room_id')
      .leftJoin('floors as f', 'f.id', 'r.floor_id')
      .leftJoin('buildings as b', 'b.id', 'f.building_id')
      .selectAll('h')
      .select([
        'u.mobile as user_mobile',
        'v.name as village_name',
        'b.name as building_name',
        'f.name as floor_name',
        'r.name as room_name',
      ])
      // ids grow with time, so they break ties between applications of the same second
      .orderBy('h.create_time', 'desc')
      .orderBy('h.id', 'desc')
  // Both times start equal; `decide` and `setFace` then move only `edit_time`.
  const values = (r: NewRegistration) => ({
    id: r.id,
    user_id: r.userId,
    village_id: r.villageId,
    room_id: r.roomId,
    name: r.name,
    sex: r.sex,
    mobile: r.mobile,
    household_type: r.householdType,
    face_img: r.faceImg,
    audit_status: r.auditStatus,
    create_time: r.now,
    edit_time: r.now,
  })
  return {
    // The latest edited approval wins, so `setFace` on an older approved application brings it to
    // the front here.
    approvedIn: (userId: string, villageId: string) =>
      db
        .selectFrom('household_registrations')
        .selectAll()
        .where('user_id', '=', userId)
        .where('village_id', '=', villageId)
        .where('audit_status', '=', AUDIT_STATUS.approved)
        .orderBy('edit_time', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst(),
    // Goes by creation, in any community, so later edits do not change which one is picked.
    firstApproved: (userId: string) =>
      db
        .selectFrom('household_registrations')
        .selectAll()
        .where('user_id', '=', userId)
        .where('audit_status', '=', AUDIT_STATUS.approved)
        .orderBy('create_time')
        .orderBy('id')
        .limit(1)
        .executeTakeFirst(),
    /** The user's pending or approved application for a room (pending first), if any. */
    ofRoom: (userId: string, roomId: string) =>
      db
        .selectFrom('household_registrations')
        .selectAll()
        .where('user_id', '=', userId)
        .where('room_id', '=', roomId)
        .where('audit_status', 'in', [AUDIT_STATUS.pending, AUDIT_STATUS.approved])
        .orderBy('audit_status')
        .limit(1)
        .executeTakeFirst(),
    byId: (id: string) => db.selectFrom('household_registrations').selectAll().where('id', '=', id).executeTakeFirst(),
    /** Every application, newest first. */
    list: (): Promise<RegistrationListRow[]> => withPlace().execute(),
    /** One user's applications, newest first. */
    ofUser: (userId: string): Promise<RegistrationListRow[]> => withPlace().where('h.user_id', '=', userId).execute(),
    // Has no conflict clause, unlike `insertPending`: a row that breaks a unique key rejects.
    insert: (r: NewRegistration) => db.insertInto('household_registrations').values(values(r)).execute(),
    /** An application under review; false when the user has one under review for that room already. */
    insertPending: async (r: NewRegistration) =>
      (
        await db
          .insertInto('household_registrations')
          .values(values(r))
          .onConflict((oc) => oc.doNothing())
          .executeTakeFirst()
      ).numInsertedOrUpdatedRows === 1n,
    /** Decides a pending application; false when it was not pending (any more). */
    decide: async (id: string, status: number, opinion: string, now: string) =>
      (
        await db
          .updateTable('household_registrations')
          .set({ audit_status: status, audit_opinion: opinion, edit_time: now })
          .where('id', '=', id)
          .where('audit_status', '=', AUDIT_STATUS.pending)
          .executeTakeFirst()
      ).numUpdatedRows === 1n,
    // Applies whatever the audit status, and an unknown id changes nothing without an error.
    setFace: (id: string, faceImg: string, now: string) =>
      db
        .updateTable('household_registrations')
        .set({ face_img: faceImg, edit_time: now })
        .where('id', '=', id)
        .execute(),
  }
}

export type HouseholdQueries = ReturnType<typeof householdQueries>
