/*
 * Checks the picture rules as tables of input and expected result: which type or size is refused
 * with which text, and how address lists become field texts, are read back and are reduced to a
 * thumbnail or preview. Nothing is mocked, since the results depend on the arguments alone.
 */
import { describe, expect, it } from 'vitest'
import {
  addressesJson,
  joinedAddresses,
  MAX_PICTURE_BYTES,
  parseAddressesJson,
  pictureProblem,
  previewOf,
  splitJoined,
  thumbnailOf,
} from './rules'

/**
 * Spelled out here instead of imported, so a changed wording in the rules fails the tests.
 */
const PLAIN = '图片格式需为jpeg、png、jpg格式'
const GIF = '图片格式需为jpeg、png、jpg、gif格式'
const BIG = '图片不能超过10M'

describe('pictureProblem', () => {
  // Types are compared exactly, so upper case is refused, and a missing type counts as the empty
  // text.
  it.each([
    ['image/jpeg', 1000, false, null],
    ['image/png', 1000, false, null],
    ['image/jpg', 1000, false, null],
    ['image/gif', 1000, false, PLAIN],
    ['image/gif', 1000, true, null],
    ['image/webp', 1000, false, PLAIN],
    ['image/webp', 1000, true, GIF],
    ['', 1000, false, PLAIN],
    [undefined, 1000, true, GIF],
    ['IMAGE/JPEG', 1000, false, PLAIN],
    ['image/jpeg', MAX_PICTURE_BYTES, false, null],
    ['image/jpeg', MAX_PICTURE_BYTES + 1, false, BIG],
    ['image/gif', MAX_PICTURE_BYTES + 1, true, BIG],
    // the type is told first, even when the picture is also too large
    ['image/webp', MAX_PICTURE_BYTES + 1, false, PLAIN],
  ])('%s of %i bytes (gif allowed: %s) → %s', (type, size, allowGif, problem) => {
    expect(pictureProblem({ type, size }, { allowGif })).toBe(problem)
  })
})

describe('field forms', () => {
  it.each([
    [[], '', undefined],
    [['a'], 'a', '["a"]'],
    [['a', 'c'], 'a;c', '["a","c"]'],
  ])('%j joins as %j and as JSON %j', (addresses, joined, json) => {
    expect(joinedAddresses(addresses)).toBe(joined)
    expect(addressesJson(addresses)).toBe(json)
  })

  it.each([
    ['a;b', ['a', 'b']],
    ['a', ['a']],
    ['', []],
    [undefined, []],
    [null, []],
  ])('splits the joined text %j into %j', (text, addresses) => expect(splitJoined(text)).toEqual(addresses))

  // Valid JSON is not enough: an object gives no addresses, and from `["a",3,""]` the number and
  // the empty text are filtered out, leaving "a".
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["a",3,""]', ['a']],
    [undefined, []],
  ])('reads the JSON text %j as %j', (text, addresses) => expect(parseAddressesJson(text)).toEqual(addresses))

  it.each([
    [['a', 'b'], 'a', ['a', 'b']],
    [['a'], 'a', ['a']],
    [[], 'default', ['default']],
  ])('a record with %j shows %s and previews %j', (addresses, thumb, preview) => {
    expect(thumbnailOf(addresses, 'default')).toBe(thumb)
    expect(previewOf(addresses, 'default')).toEqual(preview)
  })
})
