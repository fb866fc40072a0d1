import type { CityRow, OptionRow, ParsedVillage } from '../db/community.js'

/** The stored community record, with the address of its own API on this server built from the caller's origin. */
export function villageRecord(origin: string, village: ParsedVillage): Readonly<Record<string, unknown>> {
  const { row, record } = village
  if (!row.api_path) return record
  const special = (record.villageSpecial ?? {}) as Record<string, unknown>
  return { ...record, villageSpecial: { ...special, mobileBaseUrl: origin + row.api_path } }
}

/** Cities by their index letter: `{ "S": [{ "3101": "上海市" }] }`. */
export function pinyinIndex(cities: readonly CityRow[]): Record<string, Record<string, string>[]> {
  const index: Record<string, Record<string, string>[]> = {}
  for (const city of cities) (index[city.letter] ??= []).push({ [city.code]: city.name })
  return index
}

export const optionRecord = (row: OptionRow) => ({ id: row.id, name: row.name })
