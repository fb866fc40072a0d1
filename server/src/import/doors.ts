/*
 * Describes two kinds of import record: door devices, and the grants that give a resident a door.
 * A grant names the door by its `deviceUniqueId` and the resident by mobile number, so doors have
 * to be stored before their grants. Both functions look up what a record refers to, throw a
 * RecordError naming the record when that fails, and otherwise return the new id.
 */
import { Type } from 'typebox'
import { MOBILE_PATTERN } from '@qiwan/contract'
import { formatTime } from '../services/clock.js'
import { newId } from '../services/secrets.js'
import { recordKind, RecordError } from './records.js'

/**
 * 0 or 1; a capability left out is stored as 0, so a door gets only those its record sets.
 */
const Flag = Type.Optional(Type.Integer({ minimum: 0, maximum: 1 }))
/**
 * White space is refused anywhere in the id. A stray blank at the end would otherwise make a
 * different id, which grants written without it would not find.
 */
const DeviceUniqueId = Type.String({ minLength: 1, maxLength: 64, pattern: '^\\S+$' })

/** A door device of a community and what it can be opened by. */
const doors = recordKind(
  {
    villageId: Type.String({ pattern: '^\\d{18}$' }),
    deviceName: Type.String({ minLength: 1, maxLength: 50 }),
    deviceUniqueId: DeviceUniqueId,
    gateTypeAbleDto: Type.Object(
      {
        bluetoothCapability: Flag,
        remoteCapability: Flag,
        qrcodeCapability: Flag,
        faceCapability: Flag,
        passwordCapability: Flag,
      },
      { additionalProperties: false },
    ),
  },
  async (record, db, at) => {
    if (!(await db.community.villageById(record.villageId)))
      throw new RecordError(`${at}.villageId: no community ${record.villageId}`)
    // Looked up by the device id alone, without the community, so a device already stored for one
    // community cannot be imported into another.
    if (await db.doors.byUniqueId(record.deviceUniqueId))
      throw new RecordError(`${at}.deviceUniqueId: door ${record.deviceUniqueId} exists already`)
    const g = record.gateTypeAbleDto
    const id = newId()
    await db.doors.insertDoor({
      id,
      villageId: record.villageId,
      deviceUniqueId: record.deviceUniqueId,
      deviceName: record.deviceName,
      flags: {
        bluetooth: g.bluetoothCapability ?? 0,
        remote: g.remoteCapability ?? 0,
        qrcode: g.qrcodeCapability ?? 0,
        face: g.faceCapability ?? 0,
        password: g.passwordCapability ?? 0,
      },
    })
    return id
  },
)

/** A resident's right to a door; the account is made when the number is new. */
const doorGrants = recordKind(
  { mobile: Type.String({ pattern: MOBILE_PATTERN.source }), deviceUniqueId: DeviceUniqueId },
  async (record, db, at) => {
    // The door is settled before the account, so a wrong device id does not leave behind an
    // account made for a new number.
    const door = await db.doors.byUniqueId(record.deviceUniqueId)
    if (!door) throw new RecordError(`${at}.deviceUniqueId: no door ${record.deviceUniqueId}`)
    const now = formatTime(Date.now())
    const user =
      (await db.account.userByMobile(record.mobile)) ?? (await db.account.registerMobile(newId(), record.mobile, now))
    const id = newId()
    // A falsy answer means the resident already holds this door; the repeated grant is reported
    // instead of passed over.
    if (!(await db.doors.insertGrant(id, user.id, door.id, now)))
      throw new RecordError(`${at}: ${record.mobile} holds door ${record.deviceUniqueId} already`)
    return id
  },
)

export const doorKinds = { doors, doorGrants }
