/*
 * Builds the queries over doors, the grants that give users their doors, and the log of openings,
 * all bound to the one Kysely handle passed in. The reads of a user's doors extend one shared join
 * and narrow it by user id, so they return the same row shape. Granting and recording an opening
 * take ids made by the caller. No transaction is begun here, so steps that must succeed together
 * need a transaction's handle passed in.
 */
import { sql, type Kysely } from 'kysely'
import type { DoorGrantRow, DoorRow, Schema } from './schema.js'

export type { DoorGrantRow, DoorRow }

/** A door as one resident holds it: the door, the grant and the community's name. */
export interface GrantedDoorRow extends DoorRow {
  grant_id: string
  /**
   * Null while the user has given this door no place; grantedTo then lists it after the numbered
   * ones.
   */
  seq_no: number | null
  /**
   * Belongs to the grant, not the door: two users of one door each have their own value.
   */
  face_send_status: number
  village_name: string
}

export interface DoorEventRow {
  id: string
  create_time: string
  /**
   * Null when no user row matches the event, since the opening is listed all the same.
   */
  user_mobile: string | null
  device_name: string
  device_unique_id: string
  latitude: number | null
  longitude: number | null
}

export interface NewDoor {
  id: string
  villageId: string
  deviceUniqueId: string
  deviceName: string
  /**
   * Spread as it is into the inserted row, so these keys must match the column names of doors.
   */
  flags: { bluetooth: number; remote: number; qrcode: number; face: number; password: number }
}

export function doorQueries(db: Kysely<Schema>) {
  // Returns a fresh builder on each call, one row per grant. The id in a row is the door's; the
  // grant's comes as grant_id. Callers must add the user condition, or the rows of every user come
  // back.
  const granted = () =>
    db
      .selectFrom('door_grants as g')
      .innerJoin('doors as d', 'd.id', 'g.door_id')
      .innerJoin('villages as v', 'v.id', 'd.village_id')
      .selectAll('d')
      .select(['g.id as grant_id', 'g.seq_no', 'g.face_send_status', 'v.name as village_name'])
  return {
    /** The doors a user is granted: in the user's order, then the ones not ordered in the community's. */
    grantedTo: (userId: string): Promise<GrantedDoorRow[]> =>
      granted()
        .where('g.user_id', '=', userId)
        .orderBy(sql`CASE WHEN g.seq_no IS NULL THEN 1 ELSE 0 END`)
        .orderBy('g.seq_no')
        .orderBy('d.sort')
        .orderBy('g.id')
        .execute(),
    /** One of the user's doors by the device's own identifier. */
    grantedByUniqueId: (userId: string, deviceUniqueId: string): Promise<GrantedDoorRow | undefined> =>
      granted().where('g.user_id', '=', userId).where('d.device_unique_id', '=', deviceUniqueId).executeTakeFirst(),
    /** One of the user's doors by the door's id. */
    grantedById: (userId: string, doorId: string): Promise<GrantedDoorRow | undefined> =>
      granted().where('g.user_id', '=', userId).where('d.id', '=', doorId).executeTakeFirst(),
    /** Which of these grant ids are the user's. */
    ownGrantIds: async (userId: string, grantIds: string[]): Promise<Set<string>> =>
      new Set(
        grantIds.length === 0
          ? []
          : (
              await db
                .selectFrom('door_grants')
                .select('id')
                .where('user_id', '=', userId)
                .where('id', 'in', grantIds)
                .execute()
            ).map((r) => r.id),
      ),
    // Another user's grant id matches no row, so nothing changes and no error is raised.
    setSeqNo: (userId: string, grantId: string, seqNo: number) =>
      db
        .updateTable('door_grants')
        .set({ seq_no: seqNo })
        .where('id', '=', grantId)
        .where('user_id', '=', userId)
        .execute(),
    // Finds the grant by its id alone, with no user condition. False means there is no such grant;
    // writing the status it already has still counts as an update. The driver's count is a bigint,
    // hence 1n.
    setFaceSendStatus: async (grantId: string, status: number) =>
      (
        await db
          .updateTable('door_grants')
          .set({ face_send_status: status })
          .where('id', '=', grantId)
          .executeTakeFirst()
      ).numUpdatedRows === 1n,
    recordOpening: (e: {
      id: string
      doorId: string
      userId: string
      latitude: number | null
      longitude: number | null
      /**
       * Stored as create_time, which events sorts by as stored, so callers need one format whose
       * order is that of time.
       */
      now: string
    }) =>
      db
        .insertInto('door_events')
        .values({
          id: e.id,
          door_id: e.doorId,
          user_id: e.userId,
          latitude: e.latitude,
          longitude: e.longitude,
          create_time: e.now,
        })
        .execute(),
    /** Every opening, newest first. */
    events: (): Promise<DoorEventRow[]> =>
      db
        .selectFrom('door_events as e')
        .innerJoin('doors as d', 'd.id', 'e.door_id')
        .leftJoin('users as u', 'u.id', 'e.user_id')
        .select([
          'e.id',
          'e.create_time',
          'u.mobile as user_mobile',
          'd.device_name',
          'd.device_unique_id',
          'e.latitude',
          'e.longitude',
        ])
        .orderBy('e.create_time', 'desc')
        .orderBy('e.id', 'desc')
        .execute(),
    /** Whether a community has a door a visitor's QR code opens. */
    scansCodesIn: async (villageId: string) =>
      (await db
        .selectFrom('doors')
        .select('id')
        .where('village_id', '=', villageId)
        .where('qrcode', '=', 1)
        .limit(1)
        .executeTakeFirst()) !== undefined,
    // Looks among all doors, whoever holds them, unlike grantedByUniqueId.
    byUniqueId: (deviceUniqueId: string) =>
      db.selectFrom('doors').selectAll().where('device_unique_id', '=', deviceUniqueId).executeTakeFirst(),
    // Places the new door last in its community: with sorts 0, 1 and 4 it gets 5, and gaps are not
    // refilled.
    insertDoor: async (d: NewDoor) => {
      // An aggregate without grouping gives one row even for a community with no doors, so this
      // does not throw there: the maximum is null, null plus 1 stays null, and coalesce makes it
      // 0.
      const { n } = await db
        .selectFrom('doors')
        .select((eb) => eb.fn.coalesce(eb(eb.fn.max('sort'), '+', 1), eb.lit(0)).as('n'))
        .where('village_id', '=', d.villageId)
        .executeTakeFirstOrThrow()
      await db
        .insertInto('doors')
        .values({
          id: d.id,
          village_id: d.villageId,
          device_unique_id: d.deviceUniqueId,
          device_name: d.deviceName,
          ...d.flags,
          sort: Number(n),
        })
        .execute()
    },
    /** False when the user holds the door already. */
    insertGrant: async (id: string, userId: string, doorId: string, now: string) =>
      (
        await db
          .insertInto('door_grants')
          .values({ id, user_id: userId, door_id: doorId, create_time: now })
          .onConflict((oc) => oc.doNothing())
          .executeTakeFirst()
      ).numInsertedOrUpdatedRows === 1n,
  }
}

export type DoorQueries = ReturnType<typeof doorQueries>
