/*
 * Checks how community rows from the server are read, filtered and asked for their own address,
 * mostly with input that breaks the declared type. The functions under test answer with an empty
 * value instead of throwing, and the tables fix that.
 */
import { describe, expect, it } from 'vitest'
import type { Village } from '../core/api'
import { filterVillages, villageBaseUrl, villageList } from './villages'

/**
 * The double cast allows a row with just the fields these functions read.
 */
const village = (id: string, name: string) => ({ id, name, villageSpecial: null }) as unknown as Village

describe('villageBaseUrl', () => {
  it.each([
    ['its own address', { mobileBaseUrl: 'https://qwb.example.com/mobileapi/' }, 'https://qwb.example.com/mobileapi/'],
    ['no villageSpecial', null, ''],
    ['villageSpecial without an address', {}, ''],
    ['an address that is not text', { mobileBaseUrl: 42 }, ''],
    ['a null address', { mobileBaseUrl: null }, ''],
  ])('a community with %s', (_case, villageSpecial, expected) => {
    // Whatever is not a string address, including 42 and null, gives the empty text that callers
    // treat as "none".
    expect(villageBaseUrl({ villageSpecial } as never)).toBe(expected)
  })
})

describe('villageList and filterVillages', () => {
  const list = [village('1', '栖湾北岸'), village('2', '静安雅苑'), village('3', '栖湾苑')]

  it.each([
    ['', ['1', '2', '3']],
    ['栖湾', ['1', '3']],
    ['雅', ['2']],
    ['北京', []],
  ])('the text %j keeps %j', (text, ids) => {
    expect(filterVillages(list, text).map((v) => v.id)).toEqual(ids)
  })

  it.each([
    ['no data', null, 0],
    ['an object instead of a list', { result: [] }, 0],
    ['rows without an id or not records', [null, 'x', { name: '无号' }, { id: '9', name: '有号' }], 1],
  ])('reads %s', (_case, data, count) => {
    // In the last row null, 'x' and the record without an id are dropped, which leaves only id 9.
    expect(villageList(data)).toHaveLength(count)
  })

  it('skips a row without a name when searching', () => {
    // Without the check on name, includes would be called on undefined and throw.
    expect(filterVillages([{ id: '5' } as unknown as Village], '栖')).toEqual([])
  })
})
