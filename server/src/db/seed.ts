/*
 * Fills a database with a demo world: cities, communities with their buildings, floors and rooms,
 * two accounts, and version records. seed runs the seeders in order and notes each finished one in
 * the meta table, so a later call skips it. The order matters, because the accounts seeder looks
 * up a room that the communities seeder created. Ids and timestamps of the seeded rows are fixed
 * or counted, so they come out the same in each new database.
 */
import builtinVillage from '../../../app/src/assets/builtin-village.json'
import type { Db } from './database.js'
import type { Settings } from '../settings.js'
import { accountQueries } from './accounts.js'
import { communityQueries } from './communities.js'
import { AUDIT_APPROVED, householdQueries } from './households.js'
import { versionQueries } from './versions.js'
import { formatTime } from '../services/clock.js'
import { hashPassword } from '../services/secrets.js'

export const BUILTIN_VILLAGE_ID = builtinVillage.id
/**
 * This account gets an approved household in the built-in community; DEMO_NEWCOMER gets an account
 * only.
 */
export const DEMO_RESIDENT = { mobile: '13800000001', name: '王小湾' }
export const DEMO_NEWCOMER = { mobile: '13800000002' }
/** The community served under a second prefix, as if it ran its own server. */
export const OWN_SERVER_VILLAGE = { id: '180000000000000002', code: 'qwb', apiPath: '/community/qwb/mobileapi/' }

/**
 * The name becomes part of the key in the meta table, so renaming a seeder makes it run again on a
 * database it has already filled.
 */
export interface Seeder {
  name: string
  run(db: Db, settings: Settings): void
}

/**
 * The position in this list is stored as the city's sort order. `province` holds the code, then
 * the name.
 */
const CITIES = [
  { code: '3101', name: '上海市', letter: 'S', province: ['31', '上海市'] },
  { code: '1101', name: '北京市', letter: 'B', province: ['11', '北京市'] },
  { code: '3301', name: '杭州市', letter: 'H', province: ['33', '浙江省'] },
  { code: '4401', name: '广州市', letter: 'G', province: ['44', '广东省'] },
] as const

/**
 * `district` and `street` hold a code, then a name; `at` holds longitude, then latitude.
 */
interface VillageSeed {
  id: string
  cityCode: (typeof CITIES)[number]['code']
  district: [string, string]
  street: [string, string]
  code: string
  name: string
  address: string
  at: [number, number]
  apiPath?: string
  buildings: number
  floors: number
  roomsPerFloor: number
}

/**
 * The first entry also serves as the template for the built-in community in seedCommunities, so
 * moving it changes what is copied there.
 */
const VILLAGES: VillageSeed[] = [
  {
    id: OWN_SERVER_VILLAGE.id,
    cityCode: '3101',
    district: ['310115', '浦东新区'],
    street: ['310115005', '塘桥街道'],
    code: OWN_SERVER_VILLAGE.code,
    name: '栖湾北岸',
    address: '上海市浦东新区浦东南路 1600 弄',
    at: [121.52011, 31.21879],
    apiPath: OWN_SERVER_VILLAGE.apiPath,
    buildings: 2,
    floors: 6,
    roomsPerFloor: 2,
  },
  {
    id: '180000000000000003',
    cityCode: '3101',
    district: ['310106', '静安区'],
    street: ['310106013', '南京西路街道'],
    code: 'jaya',
    name: '静安雅苑',
    address: '上海市静安区南京西路 1266 弄',
    at: [121.45572, 31.22952],
    buildings: 2,
    floors: 4,
    roomsPerFloor: 2,
  },
  {
    id: '180000000000000011',
    cityCode: '1101',
    district: ['110105', '朝阳区'],
    street: ['110105026', '望京街道'],
    code: 'wjhy',
    name: '望京花园',
    address: '北京市朝阳区望京西路 50 号',
    at: [116.47052, 39.99641],
    buildings: 2,
    floors: 4,
    roomsPerFloor: 2,
  },
  {
    id: '180000000000000021',
    cityCode: '3301',
    district: ['330106', '西湖区'],
    street: ['330106011', '蒋村街道'],
    code: 'xxya',
    name: '西溪雅苑',
    address: '浙江省杭州市西湖区文二西路 888 号',
    at: [120.08316, 30.27625],
    buildings: 2,
    floors: 3,
    roomsPerFloor: 2,
  },
  {
    id: '180000000000000031',
    cityCode: '4401',
    district: ['440106', '天河区'],
    street: ['440106015', '猎德街道'],
    code: 'zjxc',
    name: '珠江新城花园',
    address: '广东省广州市天河区花城大道 66 号',
    at: [113.32752, 23.11981],
    buildings: 2,
    floors: 3,
    roomsPerFloor: 2,
  },
]

const STAMP = '2024-03-01 09:00:00'

/**
 * Builds the object that is stored as JSON in the village's record. The lookup of the city cannot
 * miss, as the type of cityCode admits only codes listed in CITIES.
 */
function communityRecord(v: VillageSeed) {
  const city = CITIES.find((c) => c.code === v.cityCode)!
  return {
    id: v.id,
    provinceCode: city.province[0],
    provinceName: city.province[1],
    cityCode: city.code,
    cityName: city.name,
    districtCode: v.district[0],
    districtName: v.district[1],
    streetCode: v.street[0],
    streetName: v.street[1],
    code: v.code,
    name: v.name,
    address: v.address,
    longitude: v.at[0],
    latitude: v.at[1],
    specialField: null,
    polygonPath: null,
    mobile: null,
    zoom: null,
    villageSpecial: null,
    householdCount: null,
    iosUserCount: null,
    androidUserCount: null,
    future: '{}',
    creator: 'admin',
    editor: 'admin',
    createTime: STAMP,
    editTime: STAMP,
    villageExplain: '',
  }
}

const seedCommunities: Seeder = {
  name: 'communities',
  run(db) {
    const q = communityQueries(db)
    CITIES.forEach((c, i) => q.insertCity(c.code, c.name, c.letter, i))
    // Pairs the layout of each community with the record to store. For the built-in one, the
    // fields after the spread replace those of the template, and the undefined apiPath drops the
    // template's own prefix. Its name comes from the record, so the name copied from the template
    // is not used.
    const all: [VillageSeed, object][] = [
      [
        {
          ...VILLAGES[0],
          id: builtinVillage.id,
          cityCode: '3101',
          apiPath: undefined,
          buildings: 3,
          floors: 6,
          roomsPerFloor: 4,
        },
        builtinVillage,
      ],
      ...VILLAGES.map((v): [VillageSeed, object] => [v, communityRecord(v)]),
    ]
    // The counters sit outside the loop so that ids stay unique across communities. The built-in
    // one uses 3 × 6 × 4 = 72 rooms, so the next community starts at room 73.
    let building = 0
    let floor = 0
    let room = 0
    // One prefix digit and 17 padded digits make an id of 18 characters: nextId('2', 1) gives
    // 200000000000000001. The prefix keeps buildings, floors and rooms apart. Ids stay strings
    // because numbers this large lose precision.
    const nextId = (prefix: string, n: number) => prefix + String(n).padStart(17, '0')
    all.forEach(([v, record], sort) => {
      const name = (record as { name: string }).name
      q.insertVillage({
        id: v.id,
        cityCode: v.cityCode,
        name,
        sort,
        record: JSON.stringify(record),
        apiPath: v.apiPath ?? null,
      })
      for (let b = 1; b <= v.buildings; b++) {
        const buildingId = nextId('2', ++building)
        q.insertBuilding(buildingId, v.id, `${b}单元`, b)
        for (let f = 1; f <= v.floors; f++) {
          const floorId = nextId('3', ++floor)
          q.insertFloor(floorId, buildingId, `${f}层`, f)
          for (let r = 1; r <= v.roomsPerFloor; r++) {
            // Floor 3, room 2 is named 302 and gets 78 + 2 × 11.5 = 101. The fixed 0 in the name
            // fits up to nine rooms per floor.
            q.insertRoom(nextId('4', ++room), floorId, `${f}0${r}`, 78 + r * 11.5, r)
          }
        }
      }
    })
  },
}

const seedAccounts: Seeder = {
  name: 'accounts',
  run(db, settings) {
    const accounts = accountQueries(db)
    const households = householdQueries(db)
    const communities = communityQueries(db)
    // Hashed once and stored for both accounts, which therefore share the password from the
    // settings.
    const passwordHash = hashPassword(settings.demoPassword)
    accounts.insertUser({
      id: '100000000000000001',
      mobile: DEMO_RESIDENT.mobile,
      passwordHash,
      nickName: '栖湾居民',
      userName: DEMO_RESIDENT.mobile,
      now: STAMP,
    })
    accounts.insertUser({
      id: '100000000000000002',
      mobile: DEMO_NEWCOMER.mobile,
      passwordHash,
      nickName: '新邻居',
      userName: DEMO_NEWCOMER.mobile,
      now: STAMP,
    })
    // Stored as approved at once, so approvedIn finds it without a call to decide. The userId
    // repeats the id of the first account above.
    households.insert({
      id: '500000000000000001',
      userId: '100000000000000001',
      villageId: builtinVillage.id,
      roomId: communities.firstRoom(builtinVillage.id),
      name: DEMO_RESIDENT.name,
      sex: 1,
      mobile: DEMO_RESIDENT.mobile,
      householdType: 0,
      faceImg: '',
      auditStatus: AUDIT_APPROVED,
      now: STAMP,
    })
  },
}

const seedVersions: Seeder = {
  name: 'versions',
  run(db) {
    const versions = versionQueries(db)
    // One record for each of the two types, with the same content.
    for (const type of [1, 2]) {
      versions.upsert({
        type,
        version: '1.0.0',
        downloadUrl: '',
        future: '首个版本',
        forceUpdate: 0,
        sha256: '',
        now: STAMP,
      })
    }
  },
}

/** Seeders in order; each runs once per database, so an area added later seeds an existing database too. */
export const seeders: Seeder[] = [seedCommunities, seedAccounts, seedVersions]

/**
 * Each seeder commits on its own: if a later one throws, the earlier ones stay and the next call
 * resumes at the one that failed.
 */
export function seed(db: Db, settings: Settings): void {
  const done = db.prepare<[string], { key: string }>('SELECT key FROM meta WHERE key = ?')
  const mark = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)')
  for (const seeder of seeders) {
    const key = `seed:${seeder.name}`
    if (done.get(key)) continue
    // The rows and the mark commit together. Otherwise a stop between them would leave rows
    // without a mark, and the next call would insert them again.
    db.transaction(() => {
      seeder.run(db, settings)
      mark.run(key, formatTime(Date.now()))
    })()
  }
}
