/*
 * Checks three layers in turn: the division data built into the virtual module, the cache that
 * fetches a province's tree once, and the picker that shows columns from that cache. The first
 * group reads the real data, while the others pass in a fake loader and count its calls. The cache
 * belongs to the module and outlives a test, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadProvinceModule, PROVINCES } from 'virtual:areas'
import { areaText } from './tree'
import { forgetProvinces, loadProvince, useAreaPicker } from '.'
import type { AreaNode } from './tree'

/**
 * One child per level keeps results predictable: tree('44', '广东省') holds city 4401, district
 * 440101 and street 440101001.
 */
const tree = (code: string, name: string): AreaNode => ({
  code,
  name,
  children: [
    {
      code: `${code}01`,
      name: `${name}甲市`,
      children: [{ code: `${code}0101`, name: '一区', children: [{ code: `${code}0101001`, name: '一街道' }] }],
    },
  ],
})
/**
 * Cut down to code and name like the real index, so the lower columns can only come from the
 * loader.
 */
const provinces = [tree('11', '北京市'), tree('44', '广东省'), tree('51', '四川省')].map(({ code, name }) => ({
  code,
  name,
}))

// Without this, a province loaded by an earlier test would be served from the cache and the call
// counts below would be too low.
beforeEach(() => forgetProvinces())

describe('the division data cut at build time', () => {
  it('lists every province by name and code, without their trees', () => {
    expect(PROVINCES.length).toBeGreaterThanOrEqual(31)
    expect(PROVINCES).toContainEqual({ code: '44', name: '广东省' })
    expect(PROVINCES.every((p) => Object.keys(p).join() === 'code,name')).toBe(true)
  })

  it('loads one province down to its streets, with codes of 2, 4, 6 and 9 digits', async () => {
    const gd = await loadProvinceModule('44')
    const city = gd!.children!.find((c) => c.name === '深圳市')!
    const district = city.children!.find((d) => d.name === '南山区')!
    const street = district.children![0]
    expect([gd!.code, city.code, district.code, street.code].map((c) => c.length)).toEqual([2, 4, 6, 9])
    expect(street.children).toBeUndefined()
  })

  // 'constructor' and '__proto__' exist on every plain object, so a bare property lookup would
  // find something for them instead of null.
  it.each(['99', 'constructor', '__proto__', ''])('knows no province %j', async (code) => {
    expect(await loadProvinceModule(code)).toBeNull()
  })
})

describe('loadProvince', () => {
  it('fetches a province once, however often it is asked for', async () => {
    const load = vi.fn(async (code: string) => tree(code, 'x'))
    // The second call starts before the first has resolved and must share its pending promise; the
    // later call is answered from the loaded map.
    await Promise.all([loadProvince('44', load), loadProvince('44', load)])
    await loadProvince('44', load)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries again after a failed fetch', async () => {
    // A rejected load comes back as null, not as an error, and leaves nothing pending, so the
    // second call really loads again.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(tree('44', '广东省'))
    expect(await loadProvince('44', load)).toBeNull()
    expect((await loadProvince('44', load))?.name).toBe('广东省')
  })
})

describe('useAreaPicker', () => {
  const setup = (failing: string[] = []) => {
    const trees = Object.fromEntries(provinces.map((p) => [p.code, tree(p.code, p.name)]))
    const load = vi.fn(async (code: string) => {
      if (failing.includes(code)) throw new Error('offline')
      return trees[code] ?? null
    })
    const onLoadFailed = vi.fn()
    return { picker: useAreaPicker({ provinces, load, onLoadFailed }), load, onLoadFailed }
  }

  it('fetches only the provinces shown: the first on opening, then the one moved to', async () => {
    const { picker, load } = setup()
    await picker.open(null)
    expect(areaText(picker.chosen())).toBe('北京市 北京市甲市 一区 一街道')
    // The lower codes still belong to 11. Column 0 moved, so only '44' is kept and the levels
    // below start at their first entry.
    await picker.change(['44', '1101', '110101', '110101001'], 0)
    expect(areaText(picker.chosen())).toBe('广东省 广东省甲市 一区 一街道')
    expect(load.mock.calls.map(([code]) => code)).toEqual(['11', '44'])
  })

  it("opens at an edited address's own province without fetching the first", async () => {
    const { picker, load } = setup()
    await picker.open({ provinceCode: '51', cityCode: '5101', districtCode: '510101', streetCode: '5101010001' })
    // The province list alone is enough to select 51 before any tree is there, so 11 is never
    // asked for.
    expect(load.mock.calls.map(([code]) => code)).toEqual(['51'])
    expect(picker.chosen()?.cityCode).toBe('5101')
  })

  it('has nothing to confirm while the province is on its way, and tells when it failed', async () => {
    const { picker, onLoadFailed } = setup(['44'])
    await picker.open(null)
    await picker.change(['44'], 0)
    expect(picker.chosen()).toBeNull()
    expect(picker.columns.value.slice(1)).toEqual([[], [], []])
    // The callback fires because 44 is still the selected province when its load fails.
    expect(onLoadFailed).toHaveBeenCalledTimes(1)
  })
})
