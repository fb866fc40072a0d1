import { describe, expect, it } from 'vitest'
import { BUILTIN_ID, DEMO_MOBILE, NEWCOMER_MOBILE, useServer, type Harness } from '../helpers.js'
import { admin, adminRecords, importWorld, itRefuses } from './admin.js'

const server = useServer()

const door = (fields: Record<string, unknown> = {}) => ({
  villageId: BUILTIN_ID,
  deviceName: '西门',
  deviceUniqueId: 'QWY-GATE-W01',
  gateTypeAbleDto: { remoteCapability: 1, faceCapability: 1 },
  ...fields,
})

const grantedTo = async (h: Harness, mobile: string) => {
  const { token } = await h.signIn(mobile)
  const groups = (
    await h.get<{ authDeviceList: { deviceName: string }[] }[]>(
      'mp/household/gateDevice/getMyAuthDeviceList',
      {},
      token,
    )
  ).data
  return groups.flatMap((g) => g.authDeviceList.map((d) => d.deviceName))
}

describe('import doors, doorGrants', () => {
  it('writes a door and grants it, making the account of a new number', async () => {
    const h = server()
    const result = await importWorld(h, {
      doors: [door()],
      doorGrants: [{ mobile: '13912345678', deviceUniqueId: 'QWY-GATE-W01' }],
    })
    expect(result.status).toBe(0)
    expect(result.out).toEqual([expect.stringMatching(/^doors \d{18}$/), expect.stringMatching(/^doorGrants \d{18}$/)])
    expect(await grantedTo(h, '13912345678')).toEqual(['西门'])
  })

  it.each([
    [{ doors: [door({ villageId: '180000000000000099' })] }, 'doors[0].villageId: no community'],
    [
      { doors: [door({ deviceUniqueId: 'QWY-GATE-E01' })] },
      'doors[0].deviceUniqueId: door QWY-GATE-E01 exists already',
    ],
    [{ doors: [door({ gateTypeAbleDto: { remoteCapability: 2 } })] }, 'doors[0].gateTypeAbleDto.remoteCapability'],
    [{ doors: [door({ deviceId: '1' })] }, 'doors[0].deviceId: unknown field'],
    [{ doors: [door({ deviceName: undefined })] }, 'doors[0].deviceName: missing'],
    [{ doorGrants: [{ mobile: DEMO_MOBILE, deviceUniqueId: 'NOPE' }] }, 'doorGrants[0].deviceUniqueId: no door NOPE'],
    [{ doorGrants: [{ mobile: DEMO_MOBILE, deviceUniqueId: 'QWY-GATE-E01' }] }, 'holds door QWY-GATE-E01 already'],
    [{ doorGrants: [{ mobile: '12345', deviceUniqueId: 'QWY-GATE-E01' }] }, 'doorGrants[0].mobile'],
  ])('refuses %j naming the field, and writes nothing', async (world, message) => {
    const h = server()
    const result = await importWorld(h, { doors: [door({ deviceUniqueId: 'QWY-OK-1' })], ...world })
    expect(result.status).toBe(1)
    expect(result.err.join('\n')).toContain(message)
    expect((await adminRecords(h, 'door-events')).length).toBe(0)
    expect(await grantedTo(h, DEMO_MOBILE)).not.toContain('西门')
  })
})

describe('door-events', () => {
  it('lists the openings newest first, with the account and the position', async () => {
    const h = server()
    const { token } = await h.signIn()
    await h.post(
      'mp/household/gateDevice/openDoor',
      { deviceUniqueId: 'QWY-GATE-E01', latitude: 31.5, longitude: 121.25 },
      token,
    )
    h.clock.advance(1000)
    await h.post('mp/household/gateDevice/openDoor', { deviceUniqueId: 'QWY-UNIT-101' }, token)
    const { out } = await admin(h, 'door-events')
    expect(out.map((l) => l.split('\t').slice(2))).toEqual([
      [DEMO_MOBILE, '1号楼单元门', 'QWY-UNIT-101', '-', '-'],
      [DEMO_MOBILE, '东门', 'QWY-GATE-E01', '31.5', '121.25'],
    ])
    expect(out[0].split('\t')[0]).toMatch(/^\d{18}$/)
    const [latest] = await adminRecords<{ latitude: number | null }>(h, 'door-events')
    expect(latest.latitude).toBeNull()
  })

  it('keeps an opening after the account is cancelled, without the account or its position', async () => {
    const h = server()
    await admin(h, 'add-household', NEWCOMER_MOBILE, BUILTIN_ID)
    await importWorld(h, { doorGrants: [{ mobile: NEWCOMER_MOBILE, deviceUniqueId: 'QWY-GATE-E01' }] })
    const { token } = await h.signIn(NEWCOMER_MOBILE)
    await h.post(
      'mp/household/gateDevice/openDoor',
      { deviceUniqueId: 'QWY-GATE-E01', latitude: 31, longitude: 121 },
      token,
    )
    const user = await h.app.ctx.db.account.userByMobile(NEWCOMER_MOBILE)
    await h.app.ctx.db.transaction((tx) => tx.account.cancel(user!))
    expect((await adminRecords(h, 'door-events')).map((e) => [e.mobile, e.latitude, e.longitude])).toEqual([
      [null, null, null],
    ])
  })
})

describe('visitors', () => {
  it('lists the appointments with their state, newest first', async () => {
    const h = server()
    // the tool tells valid from expired by the real clock
    h.clock.t = Date.now()
    const { token } = await h.signIn()
    const [room] = (await h.get<{ id: string }[]>('mp/wechat/roomList', { villageId: BUILTIN_ID }, token)).data
    const faceImg = await h.upload(token)
    const day = new Date(h.clock.now() + 86_400_000)
    const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
    const book = async (name: string) =>
      (
        await h.post<{ encryptId: string }>(
          'mp/household/gateVisitor/apply',
          {
            startTime: `${text} 00:00:00`,
            endTime: `${text} 23:59:59`,
            faceImg,
            mobile: '13900000000',
            name,
            roomId: room.id,
          },
          token,
        )
      ).data.encryptId
    await book('李四')
    h.clock.advance(1000)
    const second = await book('王五')
    await h.post('mp/household/gateVisitor/revoke', { encryptId: second }, token)
    const { out } = await admin(h, 'visitors')
    expect(out.map((l) => l.split('\t').slice(2))).toEqual([
      [DEMO_MOBILE, '王五', '13900000000', text, 'revoked', '栖湾苑'],
      [DEMO_MOBILE, '李四', '13900000000', text, 'valid', '栖湾苑'],
    ])
  })
})

describe('face-failed', () => {
  it("marks one resident's delivery to one door as failed", async () => {
    const h = server()
    const result = await admin(h, 'face-failed', DEMO_MOBILE, 'QWY-GATE-E01')
    expect([result.status, result.out]).toEqual([0, [`${DEMO_MOBILE}\tQWY-GATE-E01\tface delivery failed`]])
  })

  itRefuses(server, [
    [['face-failed', '13999999999', 'QWY-GATE-E01'], 1, 'no account 13999999999'],
    [['face-failed', DEMO_MOBILE, 'NOPE'], 1, 'no door NOPE'],
    [['face-failed', NEWCOMER_MOBILE, 'QWY-GATE-E01'], 1, `${NEWCOMER_MOBILE} holds no grant to door QWY-GATE-E01`],
    [['face-failed', DEMO_MOBILE], 1, 'missing device id'],
  ])
})
