// The work query's category bar and the query of one page of guides.
import type { WorkCategory } from '../core/api'

export const ALL: WorkCategory = { name: '全部', value: 0 }
export const GUIDE_PAGE_SIZE = 10
const PREFERRED = ['医保', '计生']

const isAll = (value: WorkCategory['value']) => String(value) === String(ALL.value)

/**
 * The bar: "全部" and two server categories, the ones named 医保 and 计生 when there are exactly
 * two such, otherwise the first two.
 */
export function barCategories(server: readonly WorkCategory[]): WorkCategory[] {
  const preferred = server.filter((c) => PREFERRED.includes(c.name))
  return [ALL, ...(preferred.length === 2 ? preferred : server.slice(0, 2))]
}

/** Everything the popup lists. */
export const popupCategories = (server: readonly WorkCategory[]): WorkCategory[] => [ALL, ...server]

/** One page's parameters; "全部" sends no category. */
export function guidePageQuery(pageNo: number, villageId: string | undefined, category: WorkCategory['value']) {
  return {
    pageNo,
    pageSize: GUIDE_PAGE_SIZE,
    villageId,
    ...(isAll(category) ? {} : { noticeSubCategory: category }),
  }
}

/** Only records that look like categories; a server list that is none gives none. */
export const categoriesOf = (data: unknown): WorkCategory[] =>
  Array.isArray(data)
    ? data.filter(
        (c): c is WorkCategory =>
          typeof c === 'object' && c !== null && typeof (c as WorkCategory).name === 'string' && 'value' in c,
      )
    : []
