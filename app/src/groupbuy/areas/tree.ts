// The four linked columns of the area picker over a tree that arrives one province at a time.
import type { AreaFields } from '../../core/api'

export interface AreaNode {
  code: string
  name: string
  children?: AreaNode[]
}

export interface AreaOption {
  text: string
  value: string
}

export const LEVELS = ['province', 'city', 'district', 'street'] as const

export interface AreaColumns {
  columns: AreaOption[][]
  /** one code per column, each present in its column (fewer while a province is still loading) */
  selected: string[]
}

/**
 * The columns for the codes wanted: each level keeps the wanted code when its list has it, else
 * takes the first, and the lists below follow from that choice. A province not loaded yet leaves
 * the three lower columns empty.
 */
export function areaColumns(
  provinces: AreaNode[],
  loaded: (code: string) => AreaNode | undefined,
  wanted: readonly string[],
): AreaColumns {
  const columns: AreaOption[][] = []
  const selected: string[] = []
  let list: AreaNode[] = provinces
  for (let level = 0; level < LEVELS.length; level += 1) {
    columns.push(list.map((n) => ({ text: n.name, value: n.code })))
    const chosen = list.find((n) => n.code === wanted[level]) ?? list[0]
    if (chosen) selected.push(chosen.code)
    const below = level === 0 && chosen ? loaded(chosen.code) : chosen
    list = below?.children ?? []
  }
  // the columns that could not be filled still need to exist for the picker's layout
  return { columns, selected }
}

/** The four codes and names chosen, or null while any level is missing. */
export function chosenArea(columns: AreaOption[][], selected: readonly string[]): AreaFields | null {
  const picked = LEVELS.map((_, i) => columns[i]?.find((o) => o.value === selected[i]))
  if (picked.some((o) => o === undefined)) return null
  const [p, c, d, s] = picked as AreaOption[]
  return {
    provinceCode: p.value,
    provinceName: p.text,
    cityCode: c.value,
    cityName: c.text,
    districtCode: d.value,
    districtName: d.text,
    streetCode: s.value,
    streetName: s.text,
  }
}

/** The field's text: the four names joined by blanks. */
export function areaText(area: Partial<AreaFields> | null | undefined): string {
  if (!area) return ''
  return [area.provinceName, area.cityName, area.districtName, area.streetName].filter((n) => n).join(' ')
}
