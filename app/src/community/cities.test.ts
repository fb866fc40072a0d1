import { describe, expect, it } from 'vitest'
import type { CityIndex } from '../core/api'
import { cityGroups } from './cities'
import { cityQuery, endsOnSignIn, listedCity } from './query'

/**
 * The letters are deliberately not alphabetical (S before H before G), so a sort inside cityGroups
 * would fail the first case. Z has no cities and must vanish from the result.
 */
const INDEX: CityIndex = {
  B: [{ '1101': '北京市' }],
  S: [{ '3101': '上海市' }, { '4403': '深圳市' }],
  H: [{ '3301': '杭州市' }],
  G: [{ '4401': '广州市' }],
  Z: [],
}

describe('cityGroups', () => {
  it.each([
    [
      'empty text keeps every letter that has cities, in the server order',
      '',
      [
        ['B', ['北京市']],
        ['S', ['上海市', '深圳市']],
        ['H', ['杭州市']],
        ['G', ['广州市']],
      ],
    ],
    ['a fragment hides the letters whose cities do not contain it', '海', [['S', ['上海市']]]],
    [
      'a fragment in several letters keeps each',
      '州',
      [
        ['H', ['杭州市']],
        ['G', ['广州市']],
      ],
    ],
    ['no match leaves no group', '苏州', []],
  ])('%s', (_case, text, expected) => {
    // Reduces each group to its letter and city names, which keeps the table short; the codes are
    // checked in the next test.
    const shown = cityGroups(INDEX, text).map((g) => [g.letter, g.cities.map((c) => c.name)])
    expect(shown).toEqual(expected)
  })

  it('keeps the city code with its name', () => {
    expect(cityGroups(INDEX, '深圳')).toEqual([{ letter: 'S', cities: [{ code: '4403', name: '深圳市' }] }])
  })

  it('matches letters by case', () => {
    // The search is a plain includes: 'Aba' does not contain 'aba' but does contain 'Ab'.
    expect(cityGroups({ A: [{ '9': 'Aba' }] }, 'aba')).toEqual([])
    expect(cityGroups({ A: [{ '9': 'Aba' }] }, 'Ab')).toHaveLength(1)
  })

  it.each([
    ['no index', undefined],
    ['a list instead of an index', [{ '3101': '上海市' }]],
    ['a letter that is not a list', { S: { '3101': '上海市' } }],
    ['entries that are not cities', { S: [null, '上海市', { '3101': 7 }] }],
  ])('shows nothing for %s', (_case, index) => {
    // The cast lets malformed replies past the type check. In the last row null and the bare
    // string are no records and 7 is no name, so S ends up without cities and is dropped.
    expect(cityGroups(index as never)).toEqual([])
  })
})

describe('city query', () => {
  it('opens the community list with the chosen city and carries the login key', () => {
    expect(cityQuery({ login: '1' }, { code: '3101', name: '上海市' })).toEqual({
      cityCode: '3101',
      cityName: '上海市',
      login: '1',
    })
  })

  it("keeps the city screen's own value of a key present in both", () => {
    // Holds because cityQuery spreads the screen's own query last, so 1101 overwrites the chosen
    // 3101.
    expect(cityQuery({ cityCode: '1101' }, { code: '3101', name: '上海市' })).toMatchObject({ cityCode: '1101' })
  })

  it.each([
    ['no query', {}, '3101', '上海市'],
    ['an empty cityCode', { cityCode: '' }, '3101', '上海市'],
    ['a key without a value', { cityCode: null }, '3101', '上海市'],
    ['a city of the query', { cityCode: '1101', cityName: '北京市' }, '1101', '北京市'],
    ['a repeated key', { cityCode: ['3301', '1101'], cityName: '杭州市' }, '3301', '杭州市'],
  ])('the switch screen lists %s', (_case, query, code, name) => {
    // Code and name fall back separately, and empty text counts as missing; the repeated key
    // ['3301', '1101'] yields 3301.
    expect(listedCity(query)).toEqual({ code, name })
  })

  it.each([
    ['1', true],
    [['1', '0'], true],
    ['0', false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('login=%j ends the start flow on sign-in: %s', (value, expected) => {
    // An undefined value becomes a query without the login key, which differs from the null that a
    // bare "login" gives. Only the first value counts, so ['1', '0'] still ends on sign-in.
    expect(endsOnSignIn(value === undefined ? {} : { login: value })).toBe(expected)
  })
})
