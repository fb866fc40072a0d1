import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { BUILTIN_ID, DEMO_MOBILE, multipart, NEWCOMER_MOBILE, PNG, useServer, type Harness } from '../helpers.js'
import { admin, adminRecords, itRefuses } from './admin.js'

const server = useServer()

/** Posts one of the client's two forms (2 registration, 1 face photo) with a photo the caller uploaded. */
async function fromClient(h: Harness, token: string, body: Record<string, unknown>) {
  // The upload has to come first, since the address it returns becomes `faceImg` in the form. The
  // reply's message is passed to `expect`, so a rejected form shows the server's reason instead of
  // just a wrong code.
  const form = multipart('file', PNG)
  const upload = await h.raw('POST', 'mp/wechat/upload', { token, payload: form.payload, headers: form.headers })
  const reply = await h.post('mp/householdAudit/postAuthRequest', { faceImg: upload.json().data, ...body }, token)
  expect(reply.code, reply.message).toBe(1)
}

/** The newcomer's applications for the first and then the second room of the built-in community. */
async function twoApplications(h: Harness) {
  const { token } = await h.signIn(NEWCOMER_MOBILE)
  const [first, second] = await h.rows<Record<string, string>>(
    sql`SELECT b.id AS "buildingId", f.id AS "floorId", r.id AS "roomId" FROM rooms r JOIN floors f ON f.id = r.floor_id
       JOIN buildings b ON b.id = f.building_id WHERE b.village_id = ${BUILTIN_ID} ORDER BY b.sort, f.sort, r.sort LIMIT 2`,
  )
  const form = { villageId: BUILTIN_ID, phone: NEWCOMER_MOBILE, name: '李四', source: 2, householdType: 0, sex: 1 }
  await fromClient(h, token, { ...form, ...first })
  h.clock.advance(1000)
  await fromClient(h, token, { ...form, ...second })
  return (await admin(h, 'registrations')).out.map((l) => l.split('\t')[0])
}

const statusOf = async (h: Harness, id: string) =>
  (await h.rows(sql`SELECT audit_status, audit_opinion FROM household_registrations WHERE id = ${id}`))[0]

describe('registrations', () => {
  it('lists applications made from the client newest first, id first, tab-separated', async () => {
    const h = server()
    await twoApplications(h)
    const lines = (await admin(h, 'registrations')).out.map((l) => l.split('\t'))
    expect(lines.map((cells) => cells.slice(2))).toEqual([
      ['李四', '1单元-1层-102', NEWCOMER_MOBILE, '栖湾苑', 'pending'],
      ['李四', '1单元-1层-101', NEWCOMER_MOBILE, '栖湾苑', 'pending'],
      ['王小湾', '1单元-1层-101', DEMO_MOBILE, '栖湾苑', 'approved'],
    ])
    expect(lines[0][0]).toMatch(/^\d{18}$/)
    expect(lines[0][1] > lines[1][1]).toBe(true)
    expect((await adminRecords(h, 'registrations')).map(({ id, room, status }) => [id, room, status])).toEqual(
      lines.map((cells) => [cells[0], cells[3], cells[6]]),
    )
  })
})

describe('approve and refuse', () => {
  it('decide an application from the client and print what changed', async () => {
    const h = server()
    const [newest, older] = await twoApplications(h)
    expect(await admin(h, 'approve', newest)).toMatchObject({ status: 0, out: [`${newest} approved`] })
    expect(await admin(h, 'refuse', older, '房号', '不符')).toMatchObject({
      status: 0,
      out: [`${older} refused\t房号 不符`],
    })
    expect(await statusOf(h, newest)).toEqual({ audit_status: 1, audit_opinion: '' })
    expect(await statusOf(h, older)).toEqual({ audit_status: 2, audit_opinion: '房号 不符' })
  })

  it('refuse to decide an application a second time, leaving the first decision', async () => {
    const h = server()
    const [newest] = await twoApplications(h)
    await admin(h, 'refuse', newest, '照片不清')
    const again = await admin(h, 'approve', newest)
    expect(again).toMatchObject({ status: 1, err: [`registration ${newest} is refused already`] })
    expect(await statusOf(h, newest)).toEqual({ audit_status: 2, audit_opinion: '照片不清' })
  })
})

describe('faces, approve-face and refuse-face', () => {
  it('list face photos newest first and decide them', async () => {
    const h = server()
    const { token } = await h.signIn(DEMO_MOBILE)
    await fromClient(h, token, { source: 1 })
    const [first] = (await admin(h, 'faces')).out.map((l) => l.split('\t'))
    expect(first.slice(2, 6)).toEqual(['王小湾', DEMO_MOBILE, '栖湾苑', 'pending'])
    expect(await admin(h, 'refuse-face', first[0], '照片', '模糊')).toMatchObject({
      status: 0,
      out: [`${first[0]} refused\t照片 模糊`],
    })
    h.clock.advance(1000)
    await fromClient(h, token, { source: 1 })
    const lines = (await admin(h, 'faces')).out.map((l) => l.split('\t'))
    expect(lines.map((cells) => cells[5])).toEqual(['pending', 'refused'])
    expect(await admin(h, 'approve-face', lines[0][0])).toMatchObject({ status: 0, out: [`${lines[0][0]} approved`] })
    expect(await admin(h, 'approve-face', lines[0][0])).toMatchObject({
      status: 1,
      err: [`face submission ${lines[0][0]} is approved already`],
    })
  })
})

describe('refusals of the registration and face actions', () => {
  // Arguments are checked before the lookup: `refuse-face 42` without a reason reports the missing
  // reason, and only with one does it report that 42 is unknown. `server` is passed uncalled
  // because the table is registered before any test runs.
  itRefuses(server, [
    [['refuse', '42', '不符'], 1, 'no registration 42'],
    [['refuse', '500000000000000001'], 1, 'missing reason'],
    [['approve-face'], 1, 'missing face submission id'],
    [['approve-face', '42'], 1, 'no face submission 42'],
    [['refuse-face', '42'], 1, 'missing reason'],
    [['refuse-face', '42', '模糊'], 1, 'no face submission 42'],
  ])
})
