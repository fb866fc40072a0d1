import { FACE_SEND_STATUS } from '@qiwan/contract'
import type { GrantedDoorRow } from '../db/doors.js'
import { formatTime } from './clock.js'
import type { ServiceContext } from './kit.js'
import { Refusal } from './refusal.js'
import { newId } from './secrets.js'
import type { Auth } from './sessions.js'

export const NOT_GRANTED = '您没有该门禁的权限'
export const OTHER_COMMUNITY = '该门禁不在当前小区，请先切换到门禁所在的小区'
export const NOT_REMOTE = '该门禁不支持远程开门'
const NO_FACE = '请先在人脸采集中上传人脸照片'

/** The doors of one community as the resident holds them. */
export interface DoorGroup {
  villageId: string
  villageName: string
  doors: GrantedDoorRow[]
}

export interface Position {
  latitude?: number
  longitude?: number
}

export interface PriorityItem {
  deviceFaceOrderId: string
  seqNo: number
}

/** A position is kept only whole: both coordinates, each in its range. */
function positionOf(p: Position): { latitude: number | null; longitude: number | null } {
  const { latitude, longitude } = p
  const whole =
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  return whole ? { latitude, longitude } : { latitude: null, longitude: null }
}

/** The doors a resident is granted, opening them from the phone, their order and face deliveries. */
export function doorService(ctx: ServiceContext) {
  const { doors, households } = ctx.db
  const stamp = () => formatTime(ctx.services.clock.now())

  return {
    /** One group per community, the session's first, each in the resident's order. */
    async groups(auth: Auth): Promise<DoorGroup[]> {
      const groups = new Map<string, DoorGroup>()
      for (const door of await doors.grantedTo(auth.user.id)) {
        const group = groups.get(door.village_id) ?? {
          villageId: door.village_id,
          villageName: door.village_name,
          doors: [],
        }
        group.doors.push(door)
        groups.set(door.village_id, group)
      }
      const all = [...groups.values()]
      return [
        ...all.filter((g) => g.villageId === auth.villageId),
        ...all.filter((g) => g.villageId !== auth.villageId),
      ]
    },

    /** Opens a door of the session's community that the resident is granted, and records it. */
    async open(auth: Auth, deviceUniqueId: string, position: Position) {
      const door = await doors.grantedByUniqueId(auth.user.id, deviceUniqueId)
      if (!door) throw new Refusal(NOT_GRANTED)
      if (door.village_id !== auth.villageId) throw new Refusal(OTHER_COMMUNITY)
      if (door.remote !== 1) throw new Refusal(NOT_REMOTE)
      await doors.recordOpening({
        id: newId(),
        doorId: door.id,
        userId: auth.user.id,
        ...positionOf(position),
        now: stamp(),
      })
    },

    /** Stores the resident's order of the doors named; each must be one of the resident's own. */
    async changePriority(auth: Auth, items: PriorityItem[]) {
      const ids = items.map((i) => String(i.deviceFaceOrderId))
      if (new Set(ids).size !== ids.length) throw new Refusal('门禁排序有重复')
      await ctx.db.transaction(async (tx) => {
        const own = await tx.doors.ownGrantIds(auth.user.id, ids)
        if (ids.some((id) => !own.has(id))) throw new Refusal(NOT_GRANTED)
        // rows in one fixed order: two saves at once then wait for each other instead of deadlocking,
        // and the later one stands whole
        const byId = [...items].sort((a, b) => (String(a.deviceFaceOrderId) < String(b.deviceFaceOrderId) ? -1 : 1))
        for (const item of byId) await tx.doors.setSeqNo(auth.user.id, String(item.deviceFaceOrderId), item.seqNo)
      })
    },

    /** Sends the resident's own face photo to a granted door again. */
    async reSendFace(auth: Auth, deviceId: string) {
      const door = await doors.grantedById(auth.user.id, deviceId.trim())
      if (!door) throw new Refusal(NOT_GRANTED)
      if (door.face !== 1) throw new Refusal('该门禁不支持人脸开门')
      // the face is the one of the resident's household in the door's own community
      const household = await households.approvedIn(auth.user.id, door.village_id)
      if (!household?.face_img) throw new Refusal(NO_FACE)
      await doors.setFaceSendStatus(door.grant_id, FACE_SEND_STATUS.sent)
    },
  }
}

export type DoorService = ReturnType<typeof doorService>
