import type { Kysely } from 'kysely'
import { FACE_STATUS } from '@qiwan/contract'
import type { FaceRow, Schema } from './schema.js'

export type { FaceRow }

export interface FaceListRow extends FaceRow {
  user_mobile: string
  household_name: string
  village_name: string
}

export interface PlaceIds {
  villageId: string
  buildingId: string
  floorId: string
  roomId: string
}

export function accessQueries(db: Kysely<Schema>) {
  return {
    /** Whether the room lies on that floor of that unit of that community. */
    roomIn: async (place: PlaceIds) =>
      // every level must hold the next: a room id alone could lie in another floor, unit or community
      (await db
        .selectFrom('rooms as r')
        .innerJoin('floors as f', 'f.id', 'r.floor_id')
        .innerJoin('buildings as b', 'b.id', 'f.building_id')
        .select('r.id')
        .where('r.id', '=', place.roomId)
        .where('f.id', '=', place.floorId)
        .where('b.id', '=', place.buildingId)
        .where('b.village_id', '=', place.villageId)
        .executeTakeFirst()) !== undefined,
    latestFace: (householdId: string) =>
      db
        .selectFrom('face_submissions')
        .selectAll()
        .where('household_id', '=', householdId)
        .orderBy('create_time', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst(),
    faceById: (id: string) => db.selectFrom('face_submissions').selectAll().where('id', '=', id).executeTakeFirst(),
    /** Every face submission, newest first. */
    faces: (): Promise<FaceListRow[]> =>
      db
        .selectFrom('face_submissions as s')
        .innerJoin('users as u', 'u.id', 's.user_id')
        .innerJoin('household_registrations as h', 'h.id', 's.household_id')
        .innerJoin('villages as v', 'v.id', 'h.village_id')
        .selectAll('s')
        .select(['u.mobile as user_mobile', 'h.name as household_name', 'v.name as village_name'])
        .orderBy('s.create_time', 'desc')
        .orderBy('s.id', 'desc')
        .execute(),
    /** A photo under review; false when the household has one under review already. */
    insertFace: async (id: string, userId: string, householdId: string, faceImg: string, now: string) =>
      (
        await db
          .insertInto('face_submissions')
          .values({
            id,
            user_id: userId,
            household_id: householdId,
            face_img: faceImg,
            status: FACE_STATUS.pending,
            create_time: now,
            edit_time: now,
          })
          .onConflict((oc) => oc.doNothing())
          .executeTakeFirst()
      ).numInsertedOrUpdatedRows === 1n,
    /** Decides a submission under review; false when it was not under review (any more). */
    decideFace: async (id: string, status: number, reason: string, now: string) =>
      (
        await db
          .updateTable('face_submissions')
          .set({ status, reason, edit_time: now })
          .where('id', '=', id)
          .where('status', '=', FACE_STATUS.pending)
          .executeTakeFirst()
      ).numUpdatedRows === 1n,
  }
}

export type AccessQueries = ReturnType<typeof accessQueries>
