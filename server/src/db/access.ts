import type { Db } from './database.js'

export const FACE_NONE = 1
export const FACE_PENDING = 2
export const FACE_APPROVED = 3
export const FACE_REFUSED = 4

export interface FaceRow {
  id: string
  user_id: string
  household_id: string
  face_img: string
  status: number
  reason: string
  create_time: string
  edit_time: string
}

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

export function accessQueries(db: Db) {
  const s = {
    // every level must hold the next: a room id alone could lie in another floor, unit or community
    roomIn: db
      .prepare<[PlaceIds], string>(
        `SELECT r.id FROM rooms r JOIN floors f ON f.id = r.floor_id JOIN buildings b ON b.id = f.building_id
         WHERE r.id = @roomId AND f.id = @floorId AND b.id = @buildingId AND b.village_id = @villageId`,
      )
      .pluck(),
    latestFace: db.prepare<[string], FaceRow>(
      'SELECT * FROM face_submissions WHERE household_id = ? ORDER BY create_time DESC, rowid DESC LIMIT 1',
    ),
    faceById: db.prepare<[string], FaceRow>('SELECT * FROM face_submissions WHERE id = ?'),
    faces: db.prepare<[], FaceListRow>(
      `SELECT s.*, u.mobile AS user_mobile, h.name AS household_name, v.name AS village_name
       FROM face_submissions s JOIN users u ON u.id = s.user_id
       JOIN household_registrations h ON h.id = s.household_id JOIN villages v ON v.id = h.village_id
       ORDER BY s.create_time DESC, s.rowid DESC`,
    ),
    insertFace: db.prepare(
      `INSERT INTO face_submissions (id, user_id, household_id, face_img, status, create_time, edit_time)
       VALUES (?, ?, ?, ?, 2, ?, ?)`,
    ),
    decideFace: db.prepare(
      'UPDATE face_submissions SET status = ?, reason = ?, edit_time = ? WHERE id = ? AND status = 2',
    ),
  }
  return {
    /** Whether the room lies on that floor of that unit of that community. */
    roomIn: (place: PlaceIds) => s.roomIn.get(place) !== undefined,
    latestFace: (householdId: string) => s.latestFace.get(householdId),
    faceById: (id: string) => s.faceById.get(id),
    /** Every face submission, newest first. */
    faces: () => s.faces.all(),
    insertFace: (id: string, userId: string, householdId: string, faceImg: string, now: string) =>
      s.insertFace.run(id, userId, householdId, faceImg, now, now),
    /** Decides a submission under review; false when it was not under review (any more). */
    decideFace: (id: string, status: number, reason: string, now: string) =>
      s.decideFace.run(status, reason, now, id).changes === 1,
  }
}

export type AccessQueries = ReturnType<typeof accessQueries>
