// The businesses around the community: the categories a wall is filtered by, a page of them, and the
// record a detail screen is handed.
import { getShopByVillage, isSuccess, type Shop, type ShopCategory } from '../core/api'
import { jsonRecord } from '../core/helpers/query'
import type { PagedList } from '../core/paged-list'

export const SHOP_PAGE_SIZE = 5

/** Shown until the server's list arrives; each asks for every business. */
export const BUILT_IN_CATEGORIES: readonly ShopCategory[] = [
  '全部',
  '美食',
  '休闲/玩乐',
  '酒店',
  '丽人/美发',
  '学习培训',
  '亲子',
  '家具装修',
  '生活服务',
].map((name) => ({ name, value: '' }))

/** "全部" and then the server's categories, when its code is 1 (a number or the text). */
export function categoriesOf(reply: { code?: unknown; data?: unknown } | null): ShopCategory[] | null {
  if (!reply || String(reply.code) !== '1' || !Array.isArray(reply.data)) return null
  const given = reply.data
    .filter((c): c is ShopCategory => typeof c === 'object' && c !== null && typeof c.name === 'string')
    .map((c) => ({ name: c.name, value: c.value === undefined || c.value === null ? '' : String(c.value) }))
  return [{ name: '全部', value: '' }, ...given]
}

/** A page fetcher for `usePagedList`: businesses of a category (or all), after the last one held. */
export function shopPages(
  villageId: () => string | undefined,
  shopType: () => string | null,
  list: () => PagedList<Shop> | undefined,
) {
  return async (pageNo: number, pageSize: number): Promise<Shop[] | null> => {
    const last = pageNo > 1 ? list()?.items.at(-1) : undefined
    const type = shopType()
    const reply = await getShopByVillage({
      villageId: villageId(),
      pageNo,
      pageSize,
      ...(type !== null ? { shopType: type } : {}),
      ...(last?.id !== undefined ? { lastId: String(last.id) } : {}),
    })
    if (!isSuccess(reply)) return null
    const result = reply.data?.result
    // a reply without its list is the end of it
    return Array.isArray(result) ? result : []
  }
}

/** The business a detail screen shows; an empty one when the note is missing or damaged. */
export function businessOf(text: string | null): Shop {
  const record = jsonRecord<Partial<Shop>>(text ?? '')
  const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return {
    ...(record?.id !== undefined ? { id: record.id } : {}),
    coverImage: str(record?.coverImage),
    shopName: str(record?.shopName),
    shopAddress: str(record?.shopAddress),
    operatorTel: str(record?.operatorTel),
    shopPics: str(record?.shopPics),
  }
}

/** The pictures `shopPics` joins with ","; none for an empty text. */
export const picturesOf = (shop: Shop): string[] => (shop.shopPics ?? '').split(',').filter((p) => p.trim() !== '')
