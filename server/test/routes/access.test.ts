/*
 * Drives household registration and face photos over HTTP, with the admin command playing the part
 * of the property staff. Both kinds of application go to the same postAuthRequest route: the
 * bodies here send source 2 for a registration and source 1 for a face photo. A case usually signs
 * in, uploads a photo, applies, lets the admin decide and reads the outcome through the two query
 * routes. An approved registration reaches the client as a household when the session is switched.
 * Face photos need such a household first.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { formatTime } from '../../src/services/clock.js'
import { admin } from '../cli/admin.js'
import {
  BUILTIN_ID,
  DEMO_MOBILE,
  multipart,
  NEWCOMER_MOBILE,
  PNG,
  useServer,
  type Harness,
  type Session,
} from '../helpers.js'

const server = useServer()
/**
 * A second community, whose rooms give ids that agree with each other but not with BUILTIN_ID.
 */
const NORTH_SHORE = '180000000000000002'

/**
 * The keys match those of the registration form, so a place can be spread into it or passed as an
 * override. It has to stay a type alias: an interface has no implicit index signature and could
 * not be passed as Record<string, unknown>.
 */
type Place = {
  villageId: string
  buildingId: string
  floorId: string
  roomId: string
}
/**
 * In these tests auditStatus is 0 under review, 1 after approval and 2 after a refusal, when
 * auditOpinion holds the reason.
 */
interface AuditRecord {
  id: string
  roomDto: { villageName?: string; buildingName?: string; floorName?: string; name?: string }
  auditStatus: number
  name: string
  sex?: number
  mobile: string
  householdType: number
  auditOpinion: string
  faceImg: string
}
/**
 * The status counts differently from auditStatus: 1 is no photo, 2 under review, 3 approved and 4
 * refused.
 */
interface FaceAudit {
  status: number
  currentFaceImg: string
  reason: string
}

/** Rooms of a community in picking order: unit, floor, room. */
async function places(h: Harness, villageId: string): Promise<Place[]> {
  // The quoted aliases keep their capitals on engines that fold unquoted names to lower case. The
  // sort order matters to the callers: in the built-in community index 0 is room 101 and index 1
  // is room 102 on the same floor.
  return (await h.rows(sql`SELECT b.village_id AS "villageId", b.id AS "buildingId", f.id AS "floorId", r.id AS "roomId"
       FROM rooms r JOIN floors f ON f.id = r.floor_id JOIN buildings b ON b.id = f.building_id
       WHERE b.village_id = ${villageId} ORDER BY b.sort, f.sort, r.sort`)) as Place[]
}

async function uploadPhoto(h: Harness, token: string): Promise<string> {
  const form = multipart('file', PNG)
  // The headers of the form must travel with its payload, since they name the boundary that
  // separates the parts.
  const res = await h.raw('POST', 'mp/wechat/upload', { token, payload: form.payload, headers: form.headers })
  return (res.json() as { data: string }).data
}

/** A newcomer signed in, with an uploaded photo and the registration form as the client fills it. */
async function newcomer(h: Harness, mobile = NEWCOMER_MOBILE) {
  const session = await h.signIn(mobile)
  const photo = await uploadPhoto(h, session.token)
  const [first] = await places(h, BUILTIN_ID)
  // Overrides come last and so win over the defaults. An override of undefined vanishes when the
  // body is written as JSON, which is how the cases below leave out a field.
  const form = (fields: Record<string, unknown> = {}) => ({
    ...first,
    phone: mobile,
    name: '李 小四',
    faceImg: photo,
    source: 2,
    householdType: 2,
    sex: 0,
    ...fields,
  })
  const apply = (fields?: Record<string, unknown>) =>
    h.post('mp/householdAudit/postAuthRequest', form(fields), session.token)
  // form is returned beside apply for the case that has to edit the body text before it is sent.
  return { session, photo, form, apply }
}

const records = (h: Harness, token: string) => h.get<AuditRecord[]>('mp/householdAudit/queryAuditRecords', {}, token)
const faceAudit = (h: Harness, token: string) => h.get<FaceAudit>('mp/householdAudit/queryAuditStatus', {}, token)
const registrationCount = (h: Harness) => h.value(sql`SELECT COUNT(*) FROM household_registrations`)

describe('POST mp/householdAudit/postAuthRequest (registration)', () => {
  it('files an application under review for the caller, with the room it names', async () => {
    const h = server()
    const { session, photo, apply } = await newcomer(h)
    // Only the outer spaces are trimmed; the one inside the name is expected back in the record.
    expect(await apply({ name: '  李 小四 ' })).toMatchObject({ code: 1, success: true })
    const list = (await records(h, session.token)).data
    // toEqual fixes the full set of members, so a member added to the record fails here.
    // createTime is compared with the clock of the harness, which must not be moved between the
    // application and this line.
    expect(list).toEqual([
      {
        id: expect.stringMatching(/^\d{18}$/),
        roomDto: { villageName: '栖湾苑', buildingName: '1单元', floorName: '1层', name: '101' },
        auditStatus: 0,
        name: '李 小四',
        sex: 0,
        mobile: NEWCOMER_MOBILE,
        householdType: 2,
        auditOpinion: '',
        faceImg: photo,
        createTime: formatTime(h.clock.now()),
      },
    ])
    // under review is no household yet
    const again = await h.post<Session>('mp/wechat/changeSession', { villageId: BUILTIN_ID }, session.token)
    expect(again.data.houseHoldDto).toBeNull()
  })

  it('takes ids sent as JSON numbers and the property-staff identity', async () => {
    const h = server()
    const { session, form } = await newcomer(h)
    const place = (await places(h, BUILTIN_ID))[0]
    // The quotes are removed in the finished text because ids can have 18 digits, as NORTH_SHORE
    // does, more than a JavaScript number holds exactly. Going through Number could round the id
    // before it was sent.
    const body = JSON.stringify(form({ householdType: 4 })).replace(
      `"roomId":"${place.roomId}"`,
      `"roomId":${place.roomId}`,
    )
    // The payload is already text, so raw is used and the content type is given by hand.
    const res = await h.raw('POST', 'mp/householdAudit/postAuthRequest', {
      token: session.token,
      payload: body,
      headers: { 'content-type': 'application/json' },
    })
    expect(res.json()).toMatchObject({ code: 1 })
    expect((await records(h, session.token)).data[0]).toMatchObject({ householdType: 4, roomDto: { name: '101' } })
  })

  // Each entry spoils one thing in an otherwise valid form and names the exact message. The change
  // is a function because room ids and the other user's photo are known only once the test runs.
  it.each<
    [string, (h: Harness, photoOfOther: string) => Record<string, unknown> | Promise<Record<string, unknown>>, string]
  >([
    ['a phone that is not the caller’s', () => ({ phone: DEMO_MOBILE }), '手机号与当前登录账号不一致'],
    ['a mobile that is not the caller’s', () => ({ mobile: DEMO_MOBILE }), '手机号与当前登录账号不一致'],
    ['an unknown community', () => ({ villageId: '180000000000000999' }), '小区不存在'],
    ['no community', () => ({ villageId: undefined }), '小区不存在'],
    ['no unit', () => ({ buildingId: undefined }), '未选择单元'],
    ['no floor', () => ({ floorId: undefined }), '未选择楼层'],
    ['no room', () => ({ roomId: undefined }), '未选择房间'],
    [
      'a room of another floor',
      async (h) => {
        // Only roomId is replaced, so unit and floor still name the first room. Every id exists,
        // and just the combination is wrong.
        const rooms = await places(h, BUILTIN_ID)
        return { roomId: rooms.find((p) => p.floorId !== rooms[0].floorId)!.roomId }
      },
      '所选房间不在该小区的单元和楼层中',
    ],
    [
      'a floor of another unit',
      async (h) => ({ buildingId: (await places(h, BUILTIN_ID)).at(-1)!.buildingId }),
      '所选房间不在该小区的单元和楼层中',
    ],
    [
      'a unit, floor and room of another community',
      async (h) => ({ ...(await places(h, NORTH_SHORE))[0], villageId: BUILTIN_ID }),
      '所选房间不在该小区的单元和楼层中',
    ],
    ['a blank name', () => ({ name: '   ' }), '请输入姓名'],
    ['a name of 11 characters', () => ({ name: '一二三四五六七八九十一' }), '姓名不能超过10个字'],
    ['no sex', () => ({ sex: undefined }), '请选择性别'],
    ['identity code 3', () => ({ householdType: 3 }), '请选择身份'],
    ['no identity', () => ({ householdType: undefined }), '请选择身份'],
    ['no face photo', () => ({ faceImg: ' ' }), '请上传图片'],
    ['a photo on another host', () => ({ faceImg: 'http://evil.example/files/a.png' }), '图片地址无效'],
    ['a photo another user uploaded', (_h, other) => ({ faceImg: other }), '图片地址无效'],
  ])('refuses %s and writes nothing', async (_case, change, message) => {
    const h = server()
    // Uploaded by the demo user, this photo is a genuine file of this server, so only its owner
    // can be the ground for refusing it.
    const other = await uploadPhoto(h, (await h.signIn(DEMO_MOBILE)).token)
    const { apply } = await newcomer(h)
    const before = await registrationCount(h)
    // The inner await covers both kinds of change, those that return fields and those that first
    // query for them.
    expect(await apply(await change(h, other))).toMatchObject({ code: 0, success: false, message })
    // Compared with the earlier count and not with 0, because the seeded data already holds a
    // registration.
    expect(await registrationCount(h)).toBe(before)
  })

  it('keeps one application under review per user and room', async () => {
    const h = server()
    const { session, apply } = await newcomer(h)
    const rooms = await places(h, BUILTIN_ID)
    expect((await apply()).code).toBe(1)
    expect(await apply()).toMatchObject({ code: 0, message: '该房间的登记正在审核中，请勿重复提交' })
    // The limit is per user and room together, so the same user may have a second room under
    // review at the same time.
    expect((await apply(rooms[1])).code).toBe(1)
    // another user may apply for the same room
    expect((await (await newcomer(h, '13600000000')).apply()).code).toBe(1)
    // The list is newest first, so the application for rooms[1] comes out ahead of the one for the
    // first room.
    const [second, firstOne] = (await records(h, session.token)).data
    // A refusal frees the room for a new application, as the next line shows. An approval closes
    // it for good in this sequence, with a different message from the one for a pending
    // application.
    expect((await admin(h, 'refuse', firstOne.id, '房号不符')).status).toBe(0)
    expect((await apply()).code).toBe(1)
    expect((await admin(h, 'approve', second.id)).status).toBe(0)
    expect(await apply(rooms[1])).toMatchObject({ code: 0, message: '您已是该房间的住户' })
  })

  it('is refused to a guest', async () => {
    // The body lacks nearly every field, yet the answer is about signing in, so the session is
    // checked ahead of the form.
    expect(await server().post('mp/householdAudit/postAuthRequest', { source: 2, faceImg: 'x' })).toMatchObject({
      code: 0,
      message: '请先登录',
    })
  })
})

describe('approving an application', () => {
  it('makes it the household that the next session switch carries', async () => {
    const h = server()
    const { session, photo, apply } = await newcomer(h)
    await apply()
    const [record] = (await records(h, session.token)).data
    expect((await admin(h, 'approve', record.id)).out).toEqual([`${record.id} approved`])
    const switched = await h.post<Session>('mp/wechat/changeSession', { villageId: BUILTIN_ID }, session.token)
    // The household carries the id of the application, and its picture is the photo that was sent
    // with the form. Code that compares or stores either id can rely on the two being equal.
    expect(switched.data.houseHoldDto).toEqual({
      id: record.id,
      villageId: BUILTIN_ID,
      roomId: (await places(h, BUILTIN_ID))[0].roomId,
      name: '李 小四',
      mobile: NEWCOMER_MOBILE,
      sex: 0,
      householdType: 2,
      picture: photo,
    })
    expect((await records(h, switched.data.token)).data[0].auditStatus).toBe(1)
    // routes that need a household now serve the new resident
    expect((await faceAudit(h, switched.data.token)).code).toBe(1)
  })
})

describe('GET mp/householdAudit/queryAuditRecords', () => {
  it('lists the caller’s own applications newest first, never another user’s', async () => {
    const h = server()
    const resident = await h.signIn(DEMO_MOBILE)
    const { session, apply } = await newcomer(h)
    await apply()
    // One second apart, the two applications have different creation times, which gives newest
    // first a clear meaning.
    h.clock.advance(1000)
    await apply((await places(h, BUILTIN_ID))[1])
    const mine = (await records(h, session.token)).data
    expect(mine.map((r) => r.roomDto.name)).toEqual(['102', '101'])
    const theirs = (await records(h, resident.token)).data
    // The demo user starts with a single approved registration, so a second entry here would be
    // one of the newcomer's.
    expect(theirs).toHaveLength(1)
    expect(theirs[0]).toMatchObject({ auditStatus: 1, name: '王小湾', mobile: DEMO_MOBILE })
    expect(theirs.map((r) => r.id)).not.toContain(mine[0].id)
  })

  it('carries the reason of a refusal', async () => {
    const h = server()
    const { session, apply } = await newcomer(h)
    await apply()
    const [record] = (await records(h, session.token)).data
    // The reason is given as two arguments and comes back as one text joined by a space.
    await admin(h, 'refuse', record.id, '房号', '与产权登记不符')
    expect((await records(h, session.token)).data[0]).toMatchObject({
      auditStatus: 2,
      auditOpinion: '房号 与产权登记不符',
    })
  })

  it('answers an empty list to a user without applications and refuses a guest', async () => {
    const h = server()
    expect((await records(h, (await h.signIn(NEWCOMER_MOBILE)).token)).data).toEqual([])
    expect(await records(h, '')).toMatchObject({ code: 0, message: '请先登录' })
  })
})

describe('POST mp/householdAudit/postAuthRequest (face photo)', () => {
  // The demo user has a household from the start but no approved photo, so cases begin at status 1
  // with an empty picture.
  async function resident(h: Harness) {
    const session = await h.signIn(DEMO_MOBILE)
    const photo = await uploadPhoto(h, session.token)
    const submit = (fields: Record<string, unknown> = {}) =>
      h.post('mp/householdAudit/postAuthRequest', { faceImg: photo, source: 1, ...fields }, session.token)
    // The newest submission comes first, which relies on ids growing over time. After a
    // resubmission, approval must hit the new photo and not the refused one.
    const faceId = () => h.value<string>(sql`SELECT id FROM face_submissions ORDER BY id DESC`)
    return { session, photo, submit, faceId }
  }

  it('moves through review, refusal with its reason, a new photo and approval', async () => {
    const h = server()
    const { session, photo, submit, faceId } = await resident(h)
    // The status goes 1, 2, 4, 2, 3 through this test. While under review the new photo is shown;
    // after the refusal currentFaceImg is empty again, because this household has no earlier photo
    // to fall back on.
    expect((await faceAudit(h, session.token)).data).toEqual({ status: 1, currentFaceImg: '', reason: '' })
    expect((await submit()).code).toBe(1)
    expect((await faceAudit(h, session.token)).data).toEqual({ status: 2, currentFaceImg: photo, reason: '' })
    expect((await admin(h, 'refuse-face', await faceId(), '照片', '模糊')).status).toBe(0)
    expect((await faceAudit(h, session.token)).data).toEqual({ status: 4, currentFaceImg: '', reason: '照片 模糊' })
    expect((await submit()).code).toBe(1)
    expect((await faceAudit(h, session.token)).data.status).toBe(2)
    expect((await admin(h, 'approve-face', await faceId())).status).toBe(0)
    expect((await faceAudit(h, session.token)).data).toEqual({ status: 3, currentFaceImg: photo, reason: '' })
    const switched = await h.post<Session>('mp/wechat/changeSession', { villageId: BUILTIN_ID }, session.token)
    // Approval also puts the photo on the household itself, so it shows up in the session data and
    // not only in the audit status.
    expect(switched.data.houseHoldDto).toMatchObject({ picture: photo })
  })

  it('refuses a second photo while one is under review', async () => {
    const h = server()
    const { submit } = await resident(h)
    await submit()
    expect(await submit()).toMatchObject({ code: 0, message: '人脸信息审核中，请勿重复提交' })
  })

  // The made-up address looks like the path of a stored file, but no upload stands behind it, so
  // its shape alone must not be enough.
  it.each<[string, Record<string, unknown>, string]>([
    ['no photo', { faceImg: '' }, '请上传图片'],
    ['a made-up address', { faceImg: '/files/000000000000000000000000.png' }, '图片地址无效'],
    ['a phone that is not the caller’s', { phone: NEWCOMER_MOBILE }, '手机号与当前登录账号不一致'],
  ])('refuses %s', async (_case, fields, message) => {
    const h = server()
    const { submit } = await resident(h)
    expect(await submit(fields)).toMatchObject({ code: 0, message })
    expect(await h.value(sql`SELECT COUNT(*) FROM face_submissions`)).toBe(0)
  })

  it('refuses a user without a household in the session’s community', async () => {
    const h = server()
    const { session, photo } = await newcomer(h)
    // The photo is the newcomer's own and valid, which leaves the missing household as the only
    // reason to refuse.
    const reply = await h.post('mp/householdAudit/postAuthRequest', { faceImg: photo, source: 1 }, session.token)
    expect(reply).toMatchObject({ code: 0, message: '请先完成住户登记' })
  })
})

describe('GET mp/householdAudit/queryAuditStatus', () => {
  it('reports the photo approved with the registration as approved', async () => {
    const h = server()
    const { session, photo, apply } = await newcomer(h)
    await apply()
    await admin(h, 'approve', (await records(h, session.token)).data[0].id)
    const { token } = (await h.post<Session>('mp/wechat/changeSession', { villageId: BUILTIN_ID }, session.token)).data
    // Status 3 is reached without any face submission: the photo approved with the registration
    // counts by itself.
    expect((await faceAudit(h, token)).data).toEqual({ status: 3, currentFaceImg: photo, reason: '' })
  })

  it('shows one household’s photo only to that household', async () => {
    const h = server()
    const demo = await h.signIn(DEMO_MOBILE)
    const photo = await uploadPhoto(h, demo.token)
    await h.post('mp/householdAudit/postAuthRequest', { faceImg: photo, source: 1 }, demo.token)
    // The second household is created before its user signs in, so the session opened next already
    // belongs to it. Both households are in the same community, so filtering by community alone
    // would show the wrong photo.
    const other = await admin(h, 'add-household', '13600000000', BUILTIN_ID)
    expect(other.status).toBe(0)
    const { token } = await h.signIn('13600000000')
    expect((await faceAudit(h, token)).data).toEqual({ status: 1, currentFaceImg: '', reason: '' })
  })

  // The tokens are functions because the table is built while tests are being collected, when no
  // server is running. Inside a test, server() gives the same harness to the function and to the
  // request.
  it.each([
    ['a guest', async () => '', '请先登录'],
    ['a user without a household', async () => (await server().signIn(NEWCOMER_MOBILE)).token, '请先完成住户登记'],
  ])('refuses %s', async (_case, tokenOf, message) => {
    expect(await faceAudit(server(), await tokenOf())).toMatchObject({ code: 0, message })
  })
})
