import type { Village } from '../core/api'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The community list of a reply's `data`; anything that is not a list counts as empty. */
export const villageList = (data: unknown): Village[] =>
  Array.isArray(data) ? (data.filter((v) => isRecord(v) && v.id !== undefined && v.id !== null) as Village[]) : []

/** Communities whose name contains `text` (case counts); empty text keeps all. */
export const filterVillages = (list: Village[], text: string): Village[] =>
  text === '' ? list : list.filter((v) => typeof v.name === 'string' && v.name.includes(text))

/** The address of the community's own server, or the empty text when it names none. */
export function villageBaseUrl(village: Pick<Village, 'villageSpecial'>): string {
  const special: unknown = village.villageSpecial
  if (!isRecord(special)) return ''
  return typeof special.mobileBaseUrl === 'string' ? special.mobileBaseUrl : ''
}
