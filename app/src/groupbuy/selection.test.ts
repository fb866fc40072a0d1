/*
 * Checks how the texts passed between the order and address screens are read back: broken or
 * partial ones must give null or a fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import type { Address } from '../core/api'
import { addressLine, chosenAddress, parseSelection } from './selection'

const address = (id: string, isDefault = 0): Address =>
  ({
    id,
    name: `n${id}`,
    mobile: '13800000000',
    gender: 1,
    address: '1号',
    isDefault,
    provinceName: '上海市',
    cityName: '市辖区',
    districtName: '静安区',
    streetName: '静安寺街道',
  }) as Address

describe('purchase selection', () => {
  // Quantities are floored, then anything not at least 1 becomes 1: 2.7 gives 2, while 0 and the
  // NaN from "x" give 1.
  it.each([
    ['{"detail":{"id":"o"},"sku":{"id":"m","num":3}}', 3],
    ['{"detail":{"id":"o"},"sku":{"id":"m","num":0}}', 1],
    ['{"detail":{"id":"o"},"sku":{"id":"m","num":"x"}}', 1],
    ['{"detail":{"id":"o"},"sku":{"id":"m","num":2.7}}', 2],
  ])('%s orders %i', (text, num) => {
    expect(parseSelection(text)?.sku.num).toBe(num)
  })

  it.each(['{"detail":{"id":"o"}', '{"detail":{"id":"o"},"sku":{}}', '{"sku":{"id":"m"}}', '[]', undefined])(
    '%j is no selection',
    (text) => {
      expect(parseSelection(text)).toBeNull()
    },
  )
})

describe('chosen address', () => {
  // Two defaults, so the last one (3) can be told from the first (1).
  const list = [address('1', 1), address('2'), address('3', 1)]
  it.each([
    ['the picked one, as the server has it', JSON.stringify({ ...address('2'), name: 'stale' }), '2', 'n2'],
    ['the last default without a pick', undefined, '3', 'n3'],
    ['the last default when the picked one is gone', JSON.stringify(address('9')), '3', 'n3'],
    ['the last default when the pick is unreadable', '{oops', '3', 'n3'],
  ])('%s', (_, picked, id, name) => {
    // The name matters too: the pick of 2 says `stale`, so n2 proves the list's own entry came
    // back.
    expect(chosenAddress(list, picked)).toMatchObject({ id, name })
  })

  it('none without a default', () => {
    expect(chosenAddress([address('2')])).toBeNull()
  })

  it('runs the area names and the detail together', () => {
    expect(addressLine(address('1'))).toBe('上海市市辖区静安区静安寺街道1号')
  })
})
