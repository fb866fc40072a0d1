import { Type } from 'typebox'
import { BANNER_KIND, QUESTION_TYPE, VERSION_PATTERN } from '@qiwan/contract'
import type { Queries } from '../db/index.js'
import { formatTime } from '../services/clock.js'
import { newId } from '../services/secrets.js'
import { recordKind, RecordError } from './records.js'

const VillageId = Type.String({ pattern: '^\\d{18}$' })
const Title = Type.String({ minLength: 1, maxLength: 200 })
const RichText = Type.String({ maxLength: 100_000 })
/** A picture on this server (a path) or on a web host; nothing else becomes an image address. */
const PICTURE = '(https?://[^\\s,]+|/[^\\s,]*)'
const Picture = Type.String({ maxLength: 2048, pattern: `^${PICTURE}$` })
const TimeText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' })
const CategoryValue = Type.String({ pattern: '^[A-Za-z0-9_-]{1,32}$' })

async function village(db: Queries, id: string, at: string) {
  if (!(await db.community.villageById(id))) throw new RecordError(`${at}.villageId: no community ${id}`)
}

/** A slide of the home screen's banner row or of its advertising row. */
const banners = recordKind(
  {
    villageId: VillageId,
    kind: Type.Union([Type.Literal('banner'), Type.Literal('advert')]),
    sort: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
    name: Type.Optional(Type.String({ maxLength: 100 })),
    coverImage: Picture,
    jumpType: Type.Integer({ minimum: 0, maximum: 99 }),
    jumpUrl: Type.Optional(Type.String({ maxLength: 2048 })),
    detail: Type.Optional(RichText),
  },
  async (record, db, at) => {
    await village(db, record.villageId, at)
    const id = newId()
    await db.home.insertBanner({
      id,
      village_id: record.villageId,
      kind: BANNER_KIND[record.kind],
      sort: record.sort,
      name: record.name ?? '',
      cover_image: record.coverImage,
      jump_type: record.jumpType,
      jump_url: record.jumpUrl ?? '',
      detail: record.detail ?? '',
    })
    return id
  },
)

/** A notice of a community; its body is stored as given (an editor stores it escaped once). */
const notices = recordKind(
  {
    villageId: VillageId,
    title: Title,
    alias: Type.Optional(Type.String({ maxLength: 200 })),
    detail: Type.Optional(RichText),
    createTime: Type.Optional(TimeText),
    urgent: Type.Optional(Type.Boolean()),
  },
  async (record, db, at) => {
    await village(db, record.villageId, at)
    const id = newId()
    await db.home.insertNotice({
      id,
      village_id: record.villageId,
      title: record.title,
      alias: record.alias ?? '',
      detail: record.detail ?? '',
      urgent: record.urgent ? 1 : 0,
      create_time: record.createTime ?? formatTime(Date.now()),
      // an urgent notice goes out as a push from the running server, once
      pushed_at: null,
    })
    return id
  },
)

/** A question of the FAQ, for the iOS set (`type` 4) or every other platform's (3). */
const questions = recordKind(
  {
    type: Type.Union([Type.Literal(QUESTION_TYPE.android), Type.Literal(QUESTION_TYPE.ios)]),
    title: Title,
    content: Type.String({ minLength: 1, maxLength: 5000 }),
  },
  async (record, db) => {
    const id = newId()
    await db.home.insertQuestion({ id, type: record.type, title: record.title, content: record.content })
    return id
  },
)

const shopCategories = recordKind(
  { name: Type.String({ minLength: 1, maxLength: 20 }), value: CategoryValue },
  async (record, db, at) => {
    if (await db.home.category(record.value))
      throw new RecordError(`${at}.value: category ${record.value} exists already`)
    await db.home.insertCategory(record.value, record.name)
    return record.value
  },
)

/** A business around a community, under a category; `shopPics` its pictures joined with ",". */
const shops = recordKind(
  {
    villageId: VillageId,
    shopType: CategoryValue,
    shopName: Type.String({ minLength: 1, maxLength: 100 }),
    shopAddress: Type.Optional(Type.String({ maxLength: 300 })),
    operatorTel: Type.Optional(Type.String({ maxLength: 50 })),
    coverImage: Type.Optional(Picture),
    shopPics: Type.Optional(Type.String({ maxLength: 20 * 2049, pattern: `^(${PICTURE}(,${PICTURE})*)?$` })),
  },
  async (record, db, at) => {
    await village(db, record.villageId, at)
    if (!(await db.home.category(record.shopType)))
      throw new RecordError(`${at}.shopType: no category ${record.shopType}`)
    const id = newId()
    await db.home.insertShop({
      id,
      village_id: record.villageId,
      shop_type: record.shopType,
      shop_name: record.shopName,
      shop_address: record.shopAddress ?? '',
      operator_tel: record.operatorTel ?? '',
      cover_image: record.coverImage ?? '',
      shop_pics: record.shopPics ?? '',
    })
    return id
  },
)

/**
 * A release of the app for Android (`type` 1) or iOS (2). Its package is an http(s) address or a
 * path on this server; empty for a release there is nothing to install of. A version given again
 * takes the new fields.
 */
const versions = recordKind(
  {
    type: Type.Union([Type.Literal(1), Type.Literal(2)]),
    version: Type.String({ pattern: VERSION_PATTERN.source }),
    downloadUrl: Type.String({ maxLength: 2048, pattern: '^(https?://\\S+|/\\S*)?$' }),
    future: Type.Optional(Type.String({ maxLength: 2000 })),
    forceUpdate: Type.Optional(Type.Boolean()),
    sha256: Type.Optional(Type.String({ pattern: '^([0-9a-fA-F]{64})?$' })),
    createTime: Type.Optional(TimeText),
  },
  async (record, db) => {
    await db.version.upsert({
      type: record.type,
      version: record.version,
      downloadUrl: record.downloadUrl,
      future: record.future ?? '',
      forceUpdate: record.forceUpdate ? 1 : 0,
      sha256: (record.sha256 ?? '').toLowerCase(),
      now: record.createTime ?? formatTime(Date.now()),
    })
    return `${record.type}:${record.version}`
  },
)

export const homeKinds = { banners, notices, questions, shopCategories, shops, versions }
