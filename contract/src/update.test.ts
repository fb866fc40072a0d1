/*
 * Covers three readers of outside text: version comparison, the version in a package's first line,
 * and the notice id in a push payload. Unusable input must give a defined answer, a low rank or
 * null, instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, packageHeaderLine, packageVersion } from './update'
import { pushedNoticeId } from './push'

describe('compareVersions', () => {
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['2.0', '1.99.99', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.0.1', '1.2', 1],
    ['01.2', '1.2', 0],
    ['10.0.0', '9.0.0', 1],
    ['1.0.0', '1.0.0', 0],
    // a text that is no version sorts below every version, so it is never "newer"
    ['', '1.0.0', -1],
    ['1.0.0-beta', '1.0.0', -1],
    ['1.0.0', 'v2', 1],
    ['x', 'y', 0],
  ])('%s against %s is %d', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order)
  })
})

describe('package header', () => {
  it('names the version of the package it heads', () => {
    expect(packageVersion(packageHeaderLine('1.10.0') + 'rest of the bytes')).toBe('1.10.0')
  })
  // The first head has the tag but no version; "1.x" fails VERSION_PATTERN.
  it.each([['qiwan-package\n'], ['qiwan-package 1.x\n'], ['PK\u0003\u0004 binary'], ['']])('%j names none', (head) => {
    expect(packageVersion(head)).toBeNull()
  })
})

describe('pushedNoticeId', () => {
  // An id must be 1 to 20 digits once a number is turned into text, so 7 passes and "../x" does
  // not.
  it.each([
    [{ kind: 'notice', noticeId: '123' }, '123'],
    ['{"kind":"notice","noticeId":"42"}', '42'],
    [{ kind: 'notice', noticeId: 7 }, '7'],
    [{ kind: 'notice', noticeId: '../x' }, null],
    [{ kind: 'order', noticeId: '1' }, null],
    ['not json', null],
    [null, null],
    [{}, null],
  ])('%j opens %j', (payload, id) => {
    expect(pushedNoticeId(payload)).toBe(id)
  })
})
