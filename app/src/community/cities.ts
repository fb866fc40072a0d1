import type { CityIndex } from '../core/api'

export interface City {
  code: string
  name: string
}

export interface CityGroup {
  letter: string
  cities: City[]
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The letter groups to show, in the server's order, keeping the cities whose name contains `text`
 * (case counts; empty text keeps all). A letter left without cities is not shown at all.
 */
export function cityGroups(index: CityIndex | null | undefined, text = ''): CityGroup[] {
  if (!isRecord(index)) return []
  const groups: CityGroup[] = []
  for (const [letter, entries] of Object.entries(index)) {
    if (!Array.isArray(entries)) continue
    const cities: City[] = []
    for (const entry of entries) {
      if (!isRecord(entry)) continue
      for (const [code, name] of Object.entries(entry)) {
        if (typeof name === 'string' && name.includes(text)) cities.push({ code, name })
      }
    }
    if (cities.length > 0) groups.push({ letter, cities })
  }
  return groups
}
