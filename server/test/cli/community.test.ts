import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { BUILTIN_ID, DEMO_MOBILE, NEWCOMER_MOBILE, useServer, type Harness, type Session } from '../helpers.js'
import { admin, importWorld, itRefuses } from './admin.js'
import { building, village } from './world.js'

const server = useServer()

async function pendingRegistration(h: Harness, userId: string, villageId = BUILTIN_ID) {
  await h.rows(
    sql`INSERT INTO household_registrations (id, user_id, village_id, name, audit_status, create_time, edit_time)
        VALUES ('700000000000000001', ${userId}, ${villageId}, '李四', 0, '', '')`,
  )
  return '700000000000000001'
}

describe('registrations', () => {
  it('lists the demo registration', async () => {
    expect((await admin(server(), 'registrations')).out).toEqual([
      expect.stringMatching(new RegExp(`${DEMO_MOBILE}\\t栖湾苑\\tapproved$`)),
    ])
  })
})

describe('approve', () => {
  it('approves a registration so that the next session switch carries the household', async () => {
    const h = server()
    const { token, mobileUserDto } = await h.signIn(NEWCOMER_MOBILE)
    const id = await pendingRegistration(h, mobileUserDto.id)
    const before = await h.post<Session>('mp/wechat/changeSession', { villageId: BUILTIN_ID }, token)
    expect(before.data.houseHoldDto).toBeNull()
    expect(await admin(h, 'approve', id)).toMatchObject({ status: 0, out: [`${id} approved`] })
    const after = await h.post<Session>('mp/wechat/changeSession', { villageId: BUILTIN_ID }, before.data.token)
    expect(after.data.houseHoldDto).toMatchObject({ id, villageId: BUILTIN_ID, name: '李四' })
    expect((await h.get<{ id: string }[]>('mp/village/getMyVillages', {}, token)).data.map((v) => v.id)).toEqual([
      BUILTIN_ID,
    ])
  })
})

describe('refuse', () => {
  it('refuses a registration with its reason', async () => {
    const h = server()
    const { mobileUserDto } = await h.signIn(NEWCOMER_MOBILE)
    const id = await pendingRegistration(h, mobileUserDto.id)
    expect((await admin(h, 'refuse', id, '房号', '不符')).status).toBe(0)
    expect(
      (await h.rows(sql`SELECT audit_status, audit_opinion FROM household_registrations WHERE id = ${id}`))[0],
    ).toEqual({
      audit_status: 2,
      audit_opinion: '房号 不符',
    })
  })
})

describe('add-household', () => {
  it('adds an approved household, creating the account when the number is new', async () => {
    const h = server()
    const added = await admin(h, 'add-household', '13600000000', '180000000000000011')
    expect(added.status).toBe(0)
    const session = await h.signIn('13600000000')
    expect(session.houseHoldDto).toMatchObject({ id: added.out[0], villageId: '180000000000000011' })
  })
})

describe('refusals of the registration actions', () => {
  itRefuses(server, [
    [['approve'], 1, 'missing registration id'],
    [['approve', '42'], 1, 'no registration 42'],
    [['add-household', '123', BUILTIN_ID], 1, 'not a mobile number: 123'],
    [['add-household', '13600000000', '999'], 1, 'no community 999'],
  ])
})

type Option = { id: string; name: string }

describe('import of villages and buildings', () => {
  it('writes a new community with its city, units, floors and rooms, and prints each record in file order', async () => {
    const h = server()
    const result = await importWorld(h, {
      villages: [village({ ref: 'pjf' })],
      buildings: [building('@pjf', '甲栋', 2, 3), building('@pjf', '乙栋', 1, 1)],
    })
    expect(result).toMatchObject({ status: 0, err: [] })
    expect(result.out).toEqual([
      expect.stringMatching(/^villages \d{18}$/),
      expect.stringMatching(/^buildings \d{18}$/),
      expect.stringMatching(/^buildings \d{18}$/),
    ])
    const villageId = result.out[0].split(' ')[1]

    const cities = (await h.get<Record<string, Record<string, string>[]>>('mp/village/getPinyinCities')).data
    expect(cities.S).toEqual([{ 3101: '上海市' }, { 3205: '苏州市' }])
    const [record] = (await h.get<Record<string, unknown>[]>('mp/village/getVillagesByCityCode', { cityCode: '3205' }))
      .data
    const { cityLetter: _letter, ...given } = village()
    // members left out take the built-in record's forms
    expect(record).toMatchObject({ ...given, id: villageId, villageSpecial: null })
    expect(record).toMatchObject({ future: '{}', creator: 'admin', villageExplain: '', householdCount: null })
    expect(Object.keys(record)).not.toContain('cityLetter')

    const { token } = await h.signIn()
    const units = (await h.get<Option[]>('mp/building/getBuilding', { villageId }, token)).data
    expect(units.map((b) => [b.id, b.name])).toEqual([
      [result.out[1].split(' ')[1], '甲栋'],
      [result.out[2].split(' ')[1], '乙栋'],
    ])
    const floors = (await h.get<Option[]>('mp/floor/getFloor', { villageId, buildingId: units[0].id }, token)).data
    expect(floors.map((f) => f.name)).toEqual(['1层', '2层'])
    const rooms = (
      await h.get<Option[]>('mp/room/getRoom', { villageId, buildingId: units[0].id, floorId: floors[1].id }, token)
    ).data
    expect(rooms.map((r) => r.name)).toEqual(['201', '202', '203'])
  })

  it('adds units to an existing community after the ones it has', async () => {
    const h = server()
    expect((await importWorld(h, { buildings: [building(BUILTIN_ID, '4单元')] })).status).toBe(0)
    const { token } = await h.signIn()
    const units = (await h.get<Option[]>('mp/building/getBuilding', { villageId: BUILTIN_ID }, token)).data
    expect(units.map((b) => b.name)).toEqual(['1单元', '2单元', '3单元', '4单元'])
  })

  it('keeps a community API address on this server as a path, answered with the caller origin', async () => {
    const h = server()
    const villageSpecial = { mobileBaseUrl: '/community/qwb/mobileapi/', hotline: '400' }
    expect((await importWorld(h, { villages: [village({ villageSpecial })] })).status).toBe(0)
    const res = await h.raw('GET', 'mp/village/getVillagesByCityCode', {
      query: { cityCode: '3205' },
      headers: { host: '10.0.0.7:9090' },
    })
    expect(res.json().data[0].villageSpecial).toEqual({
      hotline: '400',
      mobileBaseUrl: 'http://10.0.0.7:9090/community/qwb/mobileapi/',
    })
  })

  it.each([
    [
      'an id already taken',
      { villages: [village({ id: BUILTIN_ID })] },
      `villages[0].id: community ${BUILTIN_ID} exists`,
    ],
    [
      'a city letter other than the one the city is listed under',
      { villages: [village(), village({ code: 'pjg', cityLetter: 'P' })] },
      'villages[1].cityLetter: city 3205 is listed under S',
    ],
    [
      'an API path this server does not serve',
      { villages: [village({ villageSpecial: { mobileBaseUrl: '/community/xyz/mobileapi/' } })] },
      'villages[0].villageSpecial.mobileBaseUrl: this server serves no API at /community/xyz/mobileapi/',
    ],
    [
      'a unit of an unknown community',
      { buildings: [building(BUILTIN_ID, '4单元'), building('180000000000000999', '1单元')] },
      'buildings[1].villageId: no community 180000000000000999',
    ],
    [
      'a room without a name',
      { buildings: [{ villageId: BUILTIN_ID, name: '4单元', floors: [{ name: '1层', rooms: [{ roomArea: 80 }] }] }] },
      'buildings[0].floors[0].rooms[0].name: missing',
    ],
    [
      'an unknown field of a floor',
      { buildings: [{ villageId: BUILTIN_ID, name: '4单元', floors: [{ name: '1层', rooms: [], lift: true }] }] },
      'buildings[0].floors[0].lift: unknown field',
    ],
  ])('refuses %s and writes nothing', async (_case, world, message) => {
    const h = server()
    const count = () =>
      h.rows(sql`SELECT (SELECT COUNT(*) FROM cities) AS c, (SELECT COUNT(*) FROM villages) AS v,
        (SELECT COUNT(*) FROM buildings) AS b`)
    const before = await count()
    const result = await importWorld(h, world)
    expect(result).toMatchObject({ status: 1, out: [] })
    expect(result.err.join('\n')).toContain(message)
    expect(await count()).toEqual(before)
  })
})
