/*
 * Takes residents' registrations for a room and their face photos, and reports how both stand in
 * the audit. One POST route serves both submissions and branches on the body's source: a
 * registration needs just a signed-in user, while a face photo needs a household already approved
 * in the session's community. Both kinds go through the same photo check and through insertOnce,
 * so a duplicate caught by the database reads like one caught by the lookup before it. The two GET
 * routes turn the stored rows into answers, with photo addresses built on the caller's origin.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import type { Static } from 'typebox'
import { FACE_APPROVED, FACE_NONE, FACE_PENDING } from '../db/access.js'
import { AUDIT_PENDING, type RegistrationListRow, type RegistrationRow } from '../db/households.js'
import { formatTime } from '../services/clock.js'
import { newId } from '../services/secrets.js'
import { ok, Refusal } from '../http/envelope.js'
import { issuedFileChecker, publicAddress } from '../http/files.js'
import { requestOrigin, signedIn } from '../http/request.js'
import * as schemas from '../schemas/access.js'

type AuthRequest = Static<typeof schemas.postAuthRequest.body>

const HOUSEHOLD_TYPES = [0, 1, 2, 4]
const PENDING_ROOM = '该房间的登记正在审核中，请勿重复提交'
const PENDING_FACE = '人脸信息审核中，请勿重复提交'

const isUniqueViolation = (e: unknown) => (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'

/** Runs an insert whose partial unique index guards "one under review at a time". */
function insertOnce(insert: () => unknown, refusal: string) {
  try {
    insert()
  } catch (e) {
    // Just the uniqueness error becomes a refusal the user can read; anything else is a real
    // failure and goes on unchanged.
    if (isUniqueViolation(e)) throw new Refusal(refusal)
    throw e
  }
}

/**
 * Null building, floor, room and sex become undefined, so those keys drop out of the JSON instead
 * of arriving as null.
 */
function auditRecord(row: RegistrationListRow, origin: string) {
  return {
    id: row.id,
    roomDto: {
      villageName: row.village_name,
      buildingName: row.building_name ?? undefined,
      floorName: row.floor_name ?? undefined,
      name: row.room_name ?? undefined,
    },
    auditStatus: row.audit_status,
    name: row.name,
    sex: row.sex ?? undefined,
    mobile: row.mobile,
    householdType: row.household_type,
    auditOpinion: row.audit_opinion,
    faceImg: publicAddress(origin, row.face_img),
    createTime: row.create_time,
  }
}

const accessRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const { access, community, households, upload } = ctx.db
  const issuedFile = issuedFileChecker(upload)
  const now = () => formatTime(ctx.services.clock.now())

  /** The face photo address, which must be one this server issued to the caller. */
  const facePhoto = (request: FastifyRequest, userId: string, address: string) => {
    if (!address.trim()) throw new Refusal('请上传图片')
    return issuedFile(request, userId, address.trim())
  }

  /** The caller's approved household in the session's community. */
  const householdOf = (request: FastifyRequest): RegistrationRow => {
    const { user, villageId } = signedIn(request)
    // A session without a community has no household here, and gets the same refusal as a user
    // whose registration is not approved.
    const household = villageId ? households.approvedIn(user.id, villageId) : undefined
    if (!household) throw new Refusal('请先完成住户登记')
    return household
  }

  // Checks run from community down to room, then the person, then the photo, and the first failure
  // is the one reported. Nothing is written before the insert on the last line.
  function register(request: FastifyRequest, body: AuthRequest) {
    const { user } = signedIn(request)
    const { villageId, buildingId, floorId, roomId } = body
    const village = villageId ? community.villageById(villageId) : undefined
    // An unknown community and one closed for registration get the same answer.
    if (!villageId || !village?.open_for_registration) throw new Refusal('小区不存在')
    if (!buildingId) throw new Refusal('未选择单元')
    if (!floorId) throw new Refusal('未选择楼层')
    if (!roomId) throw new Refusal('未选择房间')
    // The ids are checked together as one path, since each could exist on its own and still belong
    // to a different building or floor.
    if (!access.roomIn({ villageId, buildingId, floorId, roomId }))
      throw new Refusal('所选房间不在该小区的单元和楼层中')
    // inner spaces are part of the name
    const name = body.name?.trim() ?? ''
    if (!name) throw new Refusal('请输入姓名')
    // Spreading counts code points, so a rare character stored as a surrogate pair counts as 1,
    // where length would say 2.
    if ([...name].length > 10) throw new Refusal('姓名不能超过10个字')
    if (body.sex === undefined) throw new Refusal('请选择性别')
    // Compared with undefined rather than by truthiness, because 0 is one of the accepted types.
    if (body.householdType === undefined || !HOUSEHOLD_TYPES.includes(body.householdType)) {
      throw new Refusal('请选择身份')
    }
    const faceImg = facePhoto(request, user.id, body.faceImg)
    const existing = households.ofRoom(user.id, roomId)
    // The row found decides the wording: one still pending is called a repeat, any other means the
    // caller already belongs to the room.
    if (existing) throw new Refusal(existing.audit_status === AUDIT_PENDING ? PENDING_ROOM : '您已是该房间的住户')
    const registration = {
      id: newId(),
      userId: user.id,
      villageId,
      roomId,
      name,
      sex: body.sex,
      mobile: user.mobile,
      householdType: body.householdType,
      faceImg,
      auditStatus: AUDIT_PENDING,
      now: now(),
    }
    // The lookup above gives the precise message; the unique index has the last word if a pending
    // row turns up after it.
    insertOnce(() => households.insert(registration), PENDING_ROOM)
  }

  function submitFace(request: FastifyRequest, body: AuthRequest) {
    const household = householdOf(request)
    const faceImg = facePhoto(request, household.user_id, body.faceImg)
    // The latest submission alone counts, so once it has been decided a new photo can be sent.
    if (access.latestFace(household.id)?.status === FACE_PENDING) throw new Refusal(PENDING_FACE)
    const t = now()
    insertOnce(() => access.insertFace(newId(), household.user_id, household.id, faceImg, t), PENDING_FACE)
  }

  app.post('/mp/householdAudit/postAuthRequest', { schema: schemas.postAuthRequest }, async (request) => {
    const { user } = signedIn(request)
    // who applies is the token's account; a number in the body may only repeat it
    for (const given of [request.body.phone, request.body.mobile]) {
      // An absent number passes; one that is given must equal the account's after trimming.
      if (given !== undefined && given.trim() !== user.mobile) throw new Refusal('手机号与当前登录账号不一致')
    }
    // Source 2 is a room registration; any other value is handled as a face photo for the approved
    // household.
    if (request.body.source === 2) register(request, request.body)
    else submitFace(request, request.body)
    return ok()
  })

  app.get(
    '/mp/householdAudit/queryAuditStatus',
    { config: { access: 'household' }, schema: schemas.queryAuditStatus },
    async (request) => {
      const household = householdOf(request)
      const latest = access.latestFace(household.id)
      const origin = requestOrigin(request)
      const onRecord = publicAddress(origin, household.face_img)
      // the photo approved with the registration counts as an approved face
      if (!latest) return ok({ status: onRecord ? FACE_APPROVED : FACE_NONE, currentFaceImg: onRecord, reason: '' })
      // While a photo is pending, the caller sees that photo. Once it is decided the address comes
      // from the household again, so a turned-down photo is not shown as the current one.
      return ok({
        status: latest.status,
        currentFaceImg: latest.status === FACE_PENDING ? publicAddress(origin, latest.face_img) : onRecord,
        reason: latest.reason,
      })
    },
  )

  app.get('/mp/householdAudit/queryAuditRecords', { schema: schemas.queryAuditRecords }, async (request) => {
    const origin = requestOrigin(request)
    // Looked up by user id alone: no approved household is needed, and the list is not narrowed to
    // the session's community.
    return ok(households.ofUser(signedIn(request).user.id).map((row) => auditRecord(row, origin)))
  })
}

export default accessRoutes
