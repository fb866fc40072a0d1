/*
 * Tests the community lookups: cities by letter, communities of a city, the caller's own
 * communities, and the cascade from community to room used in registration. The city lists answer
 * guests, while the cascade needs a token. Each step of the cascade feeds the id from one reply
 * into the next request, so a wrong parent id shows up as an empty list further down.
 */
import { describe, expect, it } from 'vitest'
import { BUILTIN_VILLAGE as builtin } from '@qiwan/contract'
import { BUILTIN_ID, DEMO_MOBILE, NEWCOMER_MOBILE, useServer } from '../helpers.js'
import { admin } from '../cli/admin.js'

const server = useServer()
/**
 * villageSpecial is null for a community without an API address of its own, which is why the tests
 * search for the entry that has one.
 */
type Village = { id: string; name: string; villageSpecial: null | { mobileBaseUrl: string } }
type Option = { id: string; name: string }

describe('GET mp/village/getPinyinCities', () => {
  it('lists every city that has a community, by letter, as one-member objects', async () => {
    const reply = await server().get<Record<string, Record<string, string>[]>>('mp/village/getPinyinCities')
    expect(reply.data).toEqual({
      B: [{ 1101: '北京市' }],
      G: [{ 4401: '广州市' }],
      H: [{ 3301: '杭州市' }],
      S: [{ 3101: '上海市' }],
    })
    // toEqual ignores the order of object keys, so the letter order needs its own check.
    expect(Object.keys(reply.data)).toEqual(['B', 'G', 'H', 'S'])
  })
})

describe('GET mp/village/getVillagesByCityCode', () => {
  it('lists Shanghai with the built-in community exactly as the client ships it', async () => {
    const reply = await server().get<Village[]>('mp/village/getVillagesByCityCode', { cityCode: '3101' })
    expect(reply.data[0]).toEqual(builtin)
    expect(reply.data.map((v) => v.name)).toEqual(['栖湾苑', '栖湾北岸', '静安雅苑'])
  })

  // The Host header sent with the request has to come back inside mobileBaseUrl. The path of that
  // address is then requested on the same server, which shows that the per-community prefix really
  // leads to the API.
  it('builds the per-community API address from the caller origin', async () => {
    const h = server()
    const res = await h.raw('GET', 'mp/village/getVillagesByCityCode', {
      query: { cityCode: '3101' },
      headers: { host: '10.0.0.7:9090' },
    })
    const own = (res.json().data as Village[]).find((v) => v.villageSpecial)
    expect(own?.villageSpecial?.mobileBaseUrl).toBe('http://10.0.0.7:9090/community/qwb/mobileapi/')
    const viaOwn = await h.raw(
      'GET',
      new URL(own!.villageSpecial!.mobileBaseUrl).pathname + 'mp/village/getPinyinCities',
    )
    expect(viaOwn.json().code).toBe(1)
  })

  // A missing code and an empty one both fall back to Shanghai with its 3 communities. An unknown
  // code does not fall back and gives 0.
  it.each([
    ['no city code', {}, 3],
    ['an empty city code', { cityCode: '' }, 3],
    ['an unknown city', { cityCode: '9999' }, 0],
  ])('answers %s with Shanghai or an empty list', async (_case, query, count) => {
    expect((await server().get<Village[]>('mp/village/getVillagesByCityCode', query)).data).toHaveLength(count)
  })
})

describe('GET mp/village/getMyVillages', () => {
  it('lists only communities with an approved household of the caller', async () => {
    const h = server()
    const resident = await h.signIn()
    expect((await h.get<Village[]>('mp/village/getMyVillages', {}, resident.token)).data.map((v) => v.id)).toEqual([
      BUILTIN_ID,
    ])
    const newcomer = await h.signIn(NEWCOMER_MOBILE)
    expect((await h.get('mp/village/getMyVillages', {}, newcomer.token)).data).toEqual([])
  })

  it('answers each caller origin with its own addresses, as JSON, the same records as the city list', async () => {
    const h = server()
    const { token } = await h.signIn()
    const cityList = await h.get<Village[]>('mp/village/getVillagesByCityCode', { cityCode: '3101' })
    // The resident needs a household in the community that has its own address, or the reply would
    // hold no mobileBaseUrl to compare.
    await admin(h, 'add-household', DEMO_MOBILE, cityList.data.find((v) => v.villageSpecial?.mobileBaseUrl)!.id)
    // The first host comes again after a different one, so an answer kept from one origin and
    // given to another would fail here.
    for (const host of ['10.0.0.7:9090', 'qiwan.example', '10.0.0.7:9090']) {
      const headers = { host, token }
      const mine = await h.raw('GET', 'mp/village/getMyVillages', { headers })
      expect(mine.headers['content-type']).toBe('application/json; charset=utf-8')
      const city = await h.raw('GET', 'mp/village/getVillagesByCityCode', { query: { cityCode: '3101' }, headers })
      // This compares the raw body, so the address must appear in the JSON text without escaped
      // slashes or added spaces.
      expect(mine.body).toContain(`"mobileBaseUrl":"http://${host}/community/qwb/mobileapi/"`)
      const ids = new Set((mine.json().data as Village[]).map((v) => v.id))
      // The expected reply is the city reply cut down to the caller's ids. Records, their order
      // and the surrounding fields must therefore match, and an id missing from the city list
      // would fail too.
      expect(mine.json()).toEqual({
        ...city.json(),
        data: (city.json().data as Village[]).filter((v) => ids.has(v.id)),
      })
    }
  })
})

describe('registration cascade: GET mp/village/queryAll, mp/building/getBuilding, mp/floor/getFloor, mp/room/getRoom', () => {
  it('walks from community to room in server order', async () => {
    const h = server()
    const { token } = await h.signIn(NEWCOMER_MOBILE)
    const villages = (await h.get<Option[]>('mp/village/queryAll', {}, token)).data
    expect(villages[0]).toEqual({ id: BUILTIN_ID, name: '栖湾苑' })
    const buildings = (await h.get<Option[]>('mp/building/getBuilding', { villageId: BUILTIN_ID }, token)).data
    expect(buildings.map((b) => b.name)).toEqual(['1单元', '2单元', '3单元'])
    const floors = (
      await h.get<Option[]>('mp/floor/getFloor', { villageId: BUILTIN_ID, buildingId: buildings[0].id }, token)
    ).data
    expect(floors).toHaveLength(6)
    // floors[1] is the second floor, so its rooms start at 201. The names also prove that the
    // floors arrive from the bottom up.
    const rooms = (
      await h.get<Option[]>(
        'mp/room/getRoom',
        { villageId: BUILTIN_ID, buildingId: buildings[0].id, floorId: floors[1].id },
        token,
      )
    ).data
    expect(rooms.map((r) => r.name)).toEqual(['201', '202', '203', '204'])
    // The Option type is not checked at run time, so this makes sure the id really is text in the
    // JSON.
    expect(typeof rooms[0].id).toBe('string')
  })

  // The building exists but belongs to the other community. Sending it with the built-in
  // community's id must give no floors, so both ids have to agree.
  it('gives empty lists for a building of another community', async () => {
    const h = server()
    const { token } = await h.signIn()
    const foreign = (await h.get<Option[]>('mp/building/getBuilding', { villageId: '180000000000000011' }, token))
      .data[0]
    expect((await h.get('mp/floor/getFloor', { villageId: BUILTIN_ID, buildingId: foreign.id }, token)).data).toEqual(
      [],
    )
  })

  it.each(['mp/village/queryAll', 'mp/building/getBuilding', 'mp/floor/getFloor', 'mp/room/getRoom'])(
    '%s needs sign-in',
    async (path) => {
      expect((await server().get(path, { villageId: BUILTIN_ID })).message).toBe('请先登录')
    },
  )

  // Signing in first matters, because a guest would get the sign-in message before the id is
  // looked at.
  it('refuses an id that is not digits', async () => {
    const h = server()
    const { token } = await h.signIn()
    expect((await h.get('mp/building/getBuilding', { villageId: "1' OR 1=1" }, token)).message).toBe(
      '参数 villageId 不正确',
    )
  })
})
