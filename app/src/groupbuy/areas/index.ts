// The area picker's state: provinces from the small index, each province's tree fetched the first
// time it is shown and kept for the run.
import { computed, ref, shallowReactive } from 'vue'
import { loadProvinceModule, PROVINCES } from 'virtual:areas'
import type { AreaFields } from '../../core/api'
import { areaColumns, chosenArea, type AreaNode } from './tree'

export { areaText, type AreaNode } from './tree'

type Loader = (code: string) => Promise<AreaNode | null>

const loaded = shallowReactive(new Map<string, AreaNode>())
const pending = new Map<string, Promise<AreaNode | null>>()

/** One fetch per province at a time; a failed fetch (no network) is tried again next time. */
export function loadProvince(code: string, load: Loader = loadProvinceModule): Promise<AreaNode | null> {
  const known = loaded.get(code)
  if (known) return Promise.resolve(known)
  let running = pending.get(code)
  if (!running) {
    running = load(code).then(
      (tree) => {
        pending.delete(code)
        if (tree) loaded.set(code, tree)
        return tree
      },
      () => {
        pending.delete(code)
        return null
      },
    )
    pending.set(code, running)
  }
  return running
}

/** Forgets every loaded province (tests). */
export function forgetProvinces(): void {
  loaded.clear()
  pending.clear()
}

export function useAreaPicker(options: { provinces?: AreaNode[]; load?: Loader; onLoadFailed?: () => void } = {}) {
  const provinces = options.provinces ?? PROVINCES
  const wanted = ref<string[]>([])
  const view = computed(() => areaColumns(provinces, (code) => loaded.get(code), wanted.value))

  async function show(code: string | undefined) {
    if (!code || loaded.has(code)) return
    const tree = await loadProvince(code, options.load)
    // only the province still shown matters; the user may have moved on while it loaded
    if (!tree && view.value.selected[0] === code) options.onLoadFailed?.()
  }

  return {
    columns: computed(() => view.value.columns),
    selected: computed(() => view.value.selected),
    /** Starts at the area given (an edited address), else at the first province. */
    open(area: Partial<AreaFields> | null): Promise<void> {
      wanted.value = area?.provinceCode
        ? [area.provinceCode, area.cityCode ?? '', area.districtCode ?? '', area.streetCode ?? '']
        : []
      return show(view.value.selected[0])
    },
    /** The picker moved a column: the columns below it start again at their first entry. */
    change(values: readonly unknown[], columnIndex: number): Promise<void> {
      const codes = values.map((v) => String(v ?? ''))
      wanted.value = codes.slice(0, columnIndex + 1)
      return show(view.value.selected[0])
    },
    /** The four levels chosen, or null while the province is still on its way. */
    chosen: (): AreaFields | null => chosenArea(view.value.columns, view.value.selected),
  }
}
