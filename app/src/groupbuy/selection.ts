// The purchase selection that travels in the `list` query between the order and address screens.
import type { Address, SetMeal } from '../core/api'
import { jsonRecord } from '../core/helpers/query'
import type { ShownOffer } from './offer-status'

export interface Selection {
  detail: ShownOffer
  sku: SetMeal & { num: number }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The selection from its JSON text, or null when the text holds none. */
export function parseSelection(text: unknown): Selection | null {
  const s = jsonRecord<Selection>(text)
  if (!s || !isRecord(s.detail) || !isRecord(s.sku) || s.sku.id === undefined) return null
  const num = Math.floor(Number(s.sku.num))
  return { detail: s.detail, sku: { ...s.sku, num: num >= 1 ? num : 1 } }
}

/**
 * The address to deliver to: the one picked in the address list when the server still has it,
 * else the last default one. The server's copy is used, not the text that came in the query.
 */
export function chosenAddress(list: Address[], pickedText?: string): Address | null {
  const picked = pickedText === undefined ? null : jsonRecord<Address>(pickedText)
  const found = picked ? list.find((a) => String(a.id) === String(picked.id)) : undefined
  if (found) return found
  return list.filter((a) => Number(a.isDefault) === 1).pop() ?? null
}

/** The second line of the address block: the area names and the detail run together. */
export const addressLine = (a: Address) =>
  [a.provinceName, a.cityName, a.districtName, a.streetName, a.address].map((t) => t ?? '').join('')
