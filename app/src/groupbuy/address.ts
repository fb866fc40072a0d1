// Delivery address rules shared by the address list and the editor: the checks, the body sent,
// the row texts, and what both screens hand along to the order screen.
import { MOBILE_PATTERN } from '@qiwan/contract'
import type { HistoryState, LocationQuery } from 'vue-router'
import type { Address, AddressForm, AreaFields, Id } from '../core/api'
import { queryText } from '../core/helpers/query'
import { areaText } from './areas/tree'

export const GENDERS = [
  { code: 1, text: '先生' },
  { code: 0, text: '女士' },
] as const

export type GenderCode = (typeof GENDERS)[number]['code']

export interface AddressDraft extends AreaFields {
  name: string
  mobile: string
  gender: GenderCode
  address: string
  isDefault: boolean
}

const NO_AREA: AreaFields = {
  provinceCode: '',
  provinceName: '',
  cityCode: '',
  cityName: '',
  districtCode: '',
  districtName: '',
  streetCode: '',
  streetName: '',
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The editor's fields: empty for a new address, else the edited record's. */
export function draftFrom(item: Partial<Address> | null): AddressDraft {
  const area = Object.fromEntries(Object.keys(NO_AREA).map((k) => [k, text(item?.[k as keyof AreaFields])]))
  return {
    ...(area as unknown as AreaFields),
    name: text(item?.name),
    mobile: text(item?.mobile),
    // 1 is preselected; only an explicit 0 is "女士"
    gender: item && Number(item.gender) === 0 ? 0 : 1,
    address: text(item?.address),
    isDefault: Number(item?.isDefault) === 1,
  }
}

// first failing rule wins; nothing is trimmed, so a name of blanks passes
const RULES: [(d: AddressDraft) => boolean, string][] = [
  [(d) => d.name === '', '请输入联系人'],
  [(d) => d.mobile === '', '请输入手机号'],
  [(d) => !MOBILE_PATTERN.test(d.mobile), '手机号格式不正确'],
  [(d) => d.provinceName === '', '请选择地址'],
  [(d) => d.address === '', '请输入详细地址'],
]

export function addressProblem(draft: AddressDraft): string | null {
  return RULES.find(([fails]) => fails(draft))?.[1] ?? null
}

/** The save body, or with `id` the update body, in the server's field order. */
export function addressBody(draft: AddressDraft, villageId: Id | undefined, id?: Id): AddressForm & { id?: Id } {
  return {
    address: draft.address,
    cityCode: draft.cityCode,
    cityName: draft.cityName,
    districtCode: draft.districtCode,
    districtName: draft.districtName,
    ...(id === undefined ? {} : { id }),
    gender: draft.gender,
    isDefault: draft.isDefault ? 1 : 0,
    mobile: draft.mobile,
    name: draft.name,
    provinceCode: draft.provinceCode,
    provinceName: draft.provinceName,
    selectedVillageId: villageId,
    streetCode: draft.streetCode,
    streetName: draft.streetName,
  }
}

/** The two lines of a row in the address list. */
export function rowLines(a: Address): { first: string; second: string; isDefault: boolean } {
  return {
    first: `${text(a.name)} ${text(a.mobile)}`,
    second: [areaText(a), text(a.address)].filter((t) => t !== '').join(' '),
    isDefault: Number(a.isDefault) === 1,
  }
}

/** The order's purchase selection and chosen address, handed on unchanged between the screens. */
export function passAlong(query: LocationQuery, withAddress = true): Record<string, string> {
  const out: Record<string, string> = {}
  const list = queryText(query.list)
  const addre = queryText(query.addre)
  if (list !== undefined) out.list = list
  if (withAddress && addre !== undefined) out.addre = addre
  return out
}

/**
 * The record the list handed to the editor, from the history entry's state (the router keeps no
 * parameters that are not in the path). Anything without an id is no record to edit.
 */
export function editedRecord(state: unknown): Address | null {
  if (typeof state !== 'object' || state === null) return null
  const item = (state as { item?: unknown }).item
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return null
  const id = (item as { id?: unknown }).id
  if (typeof id !== 'string' && typeof id !== 'number') return null
  return item as Address
}

/** A plain copy that the history entry can hold (reactive proxies cannot be cloned into it). */
export const stateItem = (a: Address): HistoryState => ({ item: JSON.parse(JSON.stringify(a)) as HistoryState })
