/*
 * Checks how wanted codes become four linked columns, how the selection becomes an area with
 * names, and how that area reads as text. Everything runs on small hand-made trees, with a lookup
 * function in place of the picker's cache, so nothing is fetched.
 */
import { describe, expect, it } from 'vitest'
import { areaColumns, areaText, chosenArea, type AreaNode } from './tree'

const node = (code: string, name: string, children?: AreaNode[]): AreaNode => ({ code, name, children })
/**
 * Both cities and several lists below them have more than one entry, so keeping a wanted code can
 * be told apart from falling back to the first.
 */
const guangdong = node('44', '广东省', [
  node('4401', '广州市', [node('440103', '荔湾区', [node('440103001', '沙面街道'), node('440103002', '岭南街道')])]),
  node('4403', '深圳市', [
    node('440303', '罗湖区', [node('440303001', '桂园街道')]),
    node('440305', '南山区', [node('440305001', '南头街道'), node('440305002', '南山街道')]),
  ]),
])
/**
 * Without children, as in the index: what lies under a province must come from the lookup.
 */
const provinces = [node('11', '北京市'), node('44', '广东省')]
/**
 * Gives undefined for a province that is not among the trees, which stands for one still loading.
 */
const loaded = (trees: AreaNode[]) => (code: string) => trees.find((t) => t.code === code)

const names = (wanted: string[], trees = [guangdong]) => {
  const { columns, selected } = areaColumns(provinces, loaded(trees), wanted)
  return chosenArea(columns, selected)
}

describe('areaColumns', () => {
  it('keeps each wanted code its list has and lists what lies under it', () => {
    const { columns, selected } = areaColumns(provinces, loaded([guangdong]), ['44', '4403', '440305', '440305002'])
    expect(selected).toEqual(['44', '4403', '440305', '440305002'])
    expect(columns.map((c) => c.map((o) => o.text))).toEqual([
      ['北京市', '广东省'],
      ['广州市', '深圳市'],
      ['罗湖区', '南山区'],
      ['南头街道', '南山街道'],
    ])
  })

  // In the fourth row 440103 lies under 4401, not 4403, so the district falls back to 440303 and
  // the street to 440303001. Code 99 falls back to 11, which has no tree here, so no area results.
  it.each([
    ['nothing wanted: the first everywhere (a province not loaded has no lower columns)', [], null],
    ['only a province: the first below it', ['44'], '广东省 广州市 荔湾区 沙面街道'],
    ['a city changed: district and street start again', ['44', '4403'], '广东省 深圳市 罗湖区 桂园街道'],
    ['a code from another city falls back to the first', ['44', '4403', '440103'], '广东省 深圳市 罗湖区 桂园街道'],
    ['an unknown province falls back to the first', ['99'], null],
  ])('%s', (_, wanted, expected) => {
    expect(areaText(names(wanted))).toBe(expected ?? '')
  })

  it('leaves three empty columns while the province is loading', () => {
    const { columns, selected } = areaColumns(provinces, loaded([]), ['44', '4403'])
    expect(columns.map((c) => c.length)).toEqual([2, 0, 0, 0])
    // The wanted city is not kept: its list is empty, so no code is selected below the province
    // and chosenArea finds a level missing.
    expect(selected).toEqual(['44'])
    expect(chosenArea(columns, selected)).toBeNull()
  })
})

describe('chosenArea', () => {
  it('gives the four codes with their names', () => {
    expect(names(['44', '4403', '440305', '440305001'])).toEqual({
      provinceCode: '44',
      provinceName: '广东省',
      cityCode: '4403',
      cityName: '深圳市',
      districtCode: '440305',
      districtName: '南山区',
      streetCode: '440305001',
      streetName: '南头街道',
    })
  })
})

describe('areaText', () => {
  it.each([
    [null, ''],
    [
      { provinceName: '北京市', cityName: '市辖区', districtName: '东城区', streetName: '东华门街道' },
      '北京市 市辖区 东城区 东华门街道',
    ],
    [{ provinceName: '北京市', cityName: '' }, '北京市'],
  ])('%o → %s', (area, text) => expect(areaText(area)).toBe(text))
})
