/*
 * Takes a resident's application for a room and, once a household is approved, new face photos for
 * it. `postAuthRequest` checks the phone numbers in the body against the signed-in account, then
 * branches on `source`. Both branches pass the photo through `uploads.issuedFile` and look for an
 * earlier submission before they insert. The insert reports whether it took effect, which settles
 * the case of two requests passing that look together. A refused request throws `Refusal` with the
 * text for the resident.
 */
import { AUDIT_STATUS, FACE_STATUS, HOUSEHOLD_TYPE } from '@qiwan/contract'
import type { RegistrationRow } from '../db/schema.js'
import { checkedName } from './checks.js'
import { formatTime } from './clock.js'
import type { ServiceContext } from './kit.js'
import { Refusal } from './refusal.js'
import { newId } from './secrets.js'
import type { Auth } from './sessions.js'
import type { UploadService } from './uploads.js'

const HOUSEHOLD_TYPES: number[] = Object.values(HOUSEHOLD_TYPE)
const PENDING_ROOM = '该房间的登记正在审核中，请勿重复提交'
const PENDING_FACE = '人脸信息审核中，请勿重复提交'
export const NO_HOUSEHOLD = '请先完成住户登记'

export interface AuthRequest {
  source: number
  faceImg: string
  villageId?: string
  buildingId?: string
  floorId?: string
  roomId?: string
  phone?: string
  mobile?: string
  name?: string
  householdType?: number
  sex?: number
}

/** Household registrations and the household's face photos for the door readers. */
export function accessService(ctx: ServiceContext, uploads: UploadService) {
  const { access, community, households } = ctx.db
  const stamp = () => formatTime(ctx.services.clock.now())

  /** The face photo address, which must be one this server issued to the caller. */
  const facePhoto = (origin: string, userId: string, address: string) => {
    if (!address.trim()) throw new Refusal('请上传图片')
    return uploads.issuedFile(origin, userId, address.trim())
  }

  /** The caller's approved household in the session's community. */
  async function householdOf(auth: Auth): Promise<RegistrationRow> {
    // A session without a community is refused like one whose community holds no approved
    // household.
    const household = auth.villageId ? await households.approvedIn(auth.user.id, auth.villageId) : undefined
    if (!household) throw new Refusal(NO_HOUSEHOLD)
    return household
  }

  async function register(auth: Auth, origin: string, body: AuthRequest) {
    const { user } = auth
    const { villageId, buildingId, floorId, roomId } = body
    const village = villageId ? await community.villageById(villageId) : undefined
    // An unknown community and one closed for registration get the same answer.
    if (!villageId || !village?.open_for_registration) throw new Refusal('小区不存在')
    if (!buildingId) throw new Refusal('未选择单元')
    if (!floorId) throw new Refusal('未选择楼层')
    if (!roomId) throw new Refusal('未选择房间')
    // The four ids are checked as one path, so a real room combined with another building's floor
    // is refused.
    if (!(await access.roomIn({ villageId, buildingId, floorId, roomId }))) {
      throw new Refusal('所选房间不在该小区的单元和楼层中')
    }
    // inner spaces are part of the name
    const name = checkedName(body.name, 10, '请输入姓名', '姓名不能超过10个字')
    // Compared with `undefined` and not by truthiness, so a value of 0 counts as an answer.
    if (body.sex === undefined) throw new Refusal('请选择性别')
    if (body.householdType === undefined || !HOUSEHOLD_TYPES.includes(body.householdType)) {
      throw new Refusal('请选择身份')
    }
    const faceImg = await facePhoto(origin, user.id, body.faceImg)
    // This lookup picks the exact text, under review or already a resident; `insertPending` below
    // still decides when two requests arrive at once.
    const existing = await households.ofRoom(user.id, roomId)
    if (existing) {
      throw new Refusal(existing.audit_status === AUDIT_STATUS.pending ? PENDING_ROOM : '您已是该房间的住户')
    }
    const inserted = await households.insertPending({
      id: newId(),
      userId: user.id,
      villageId,
      roomId,
      name,
      sex: body.sex,
      mobile: user.mobile,
      householdType: body.householdType,
      faceImg,
      auditStatus: AUDIT_STATUS.pending,
      now: stamp(),
    })
    // the index allows one application under review per user and room
    if (!inserted) throw new Refusal(PENDING_ROOM)
  }

  async function submitFace(auth: Auth, origin: string, body: AuthRequest) {
    const household = await householdOf(auth)
    const faceImg = await facePhoto(origin, household.user_id, body.faceImg)
    // Only a pending photo blocks a new one: with no earlier photo, or one already decided, the
    // resident may submit again.
    if ((await access.latestFace(household.id))?.status === FACE_STATUS.pending) throw new Refusal(PENDING_FACE)
    if (!(await access.insertFace(newId(), household.user_id, household.id, faceImg, stamp()))) {
      throw new Refusal(PENDING_FACE)
    }
  }

  return {
    householdOf,
    /** A registration (`source` 2) or a new face photo of the caller's household (1). */
    async postAuthRequest(auth: Auth, origin: string, body: AuthRequest) {
      // who applies is the token's account; a number in the body may only repeat it
      for (const given of [body.phone, body.mobile]) {
        // Left-out numbers are skipped, but a blank string counts as given and is refused.
        if (given !== undefined && given.trim() !== auth.user.mobile) throw new Refusal('手机号与当前登录账号不一致')
      }
      // The photo path takes every `source` other than 2.
      if (body.source === 2) await register(auth, origin, body)
      else await submitFace(auth, origin, body)
    },
    async faceStatus(auth: Auth) {
      const household = await householdOf(auth)
      return { household, latest: await access.latestFace(household.id) }
    },
    records: (auth: Auth) => households.ofUser(auth.user.id),
  }
}

export type AccessService = ReturnType<typeof accessService>
