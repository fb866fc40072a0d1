/*
 * Pins down the update decisions as plain input and output: what to offer at start-up and on
 * request, how declined versions are stored, how the question and the percentage are written, and
 * which package addresses are accepted. The two offer functions get the same kind of reply but
 * differ over declined and forced versions, so their tables are best read side by side.
 */
import { describe, expect, it } from 'vitest'
import {
  declinedVersions,
  manualOffer,
  packageAllowed,
  percentOf,
  startUpOffer,
  updateQuestion,
  withDeclined,
} from './rules'

const android = 1
const ios = 2
/**
 * A reply that leads to an offer as it stands, being newer than the running 1.9.9 used below; a
 * case overrides only the field it is about.
 */
const info = (over: Record<string, unknown> = {}) => ({
  downloadUrl: 'https://dl.example/qiwan.apk',
  version: '2.1.0',
  future: '修复问题',
  forceUpdate: false,
  ...over,
})

// The cases fix which rule wins. Being forced overrides an earlier refusal, but not the need to be
// newer than the running version. A list that cannot be read silences the question, whereas no
// list at all lets it through.
describe('startUpOffer', () => {
  it.each([
    ['no data', null, android, null, 'none'],
    ['no package', info({ downloadUrl: '' }), android, null, 'none'],
    ['on iOS, the store alone', info(), ios, null, 'store'],
    ['a new version', info(), android, null, 'ask'],
    ['a declined version', info(), android, '["2.1.0"]', 'none'],
    ['a version after the declined one', info({ version: '2.1.1' }), android, '["2.1.0"]', 'ask'],
    ['an unreadable list of declined versions', info(), android, '{broken', 'none'],
    ['a forced version, though declined', info({ forceUpdate: true }), android, '["2.1.0"]', 'install'],
    ['the running version itself', info({ version: '1.9.9' }), android, null, 'none'],
    ['an older version', info({ version: '1.2.0' }), android, null, 'none'],
    ['a forced older version', info({ version: '1.2.0', forceUpdate: true }), android, null, 'none'],
    ['a version that is no version', info({ version: 'beta' }), android, null, 'none'],
  ])('%s: %s', (_what, reply, platform, declined, kind) => {
    expect(startUpOffer(reply, platform as 1 | 2, '1.9.9', declined).kind).toBe(kind)
  })

  // Compared as text, 1.10.0 would sort before 1.9.9; the parts have to be compared as numbers, 10
  // against 9.
  it('takes 1.10.0 as newer than 1.9.9', () => {
    expect(startUpOffer(info({ version: '1.10.0' }), android, '1.9.9', null).kind).toBe('ask')
  })
})

// No declined list is passed here, so an earlier refusal cannot hide the version, and a forced one
// is asked about instead of installed outright.
describe('manualOffer', () => {
  it.each([
    ['a declined version', info(), android, 'ask'],
    ['a forced version', info({ forceUpdate: true }), android, 'ask'],
    ['iOS', info(), ios, 'store'],
    ['nothing newer', info({ version: '1.0.0' }), android, 'none'],
    ['no package', info({ downloadUrl: undefined }), android, 'none'],
  ])('%s: %s', (_what, reply, platform, kind) => {
    expect(manualOffer(reply, platform as 1 | 2, '1.9.9').kind).toBe(kind)
  })
})

// Null and `unreadable` stay distinct because the start-up offer treats them differently.
// Declining appends to a good list and starts a new one in place of a broken one.
describe('declined versions', () => {
  it.each([
    [null, null, '["2.1.0"]'],
    ['["1.0.0"]', ['1.0.0'], '["1.0.0","2.1.0"]'],
    ['not json', 'unreadable', '["2.1.0"]'],
    ['{"a":1}', 'unreadable', '["2.1.0"]'],
  ])('%j reads as %j and after declining 2.1.0 is %s', (stored, read, after) => {
    expect(declinedVersions(stored)).toEqual(read)
    expect(withDeclined(stored, '2.1.0')).toBe(after)
  })
})

describe('updateQuestion', () => {
  it('writes the version and description between its line breaks', () => {
    expect(updateQuestion('2.1.0', '修复问题')).toBe('\n应用有新版本2.1.0,\n修复问题\n是否当即下载更新？\n')
    // Absent values become empty text while the line breaks stay, hence the blank line where the
    // description would be.
    expect(updateQuestion(undefined, null)).toBe('\n应用有新版本,\n\n是否当即下载更新？\n')
  })
})

// Fractions round up, so 1 of 3 is 34, and anything past the total stops at 100. A total that is
// zero, negative or not a number gives null instead of a made-up percentage.
describe('percentOf', () => {
  it.each([
    [1, 3, 34],
    [0, 100, 0],
    [100, 100, 100],
    [150, 100, 100],
    [5, 0, null],
    [5, Number.NaN, null],
    [0, -1, null],
  ])('%d of %d is %j', (done, total, percent) => {
    expect(percentOf(done, total)).toBe(percent)
  })
})

// Any host will do over https. Plain http passes only under the API's own address, so the same
// host on another port is refused, as is a bare path.
describe('packageAllowed', () => {
  const api = 'http://127.0.0.1:8080/mobileapi/'
  it.each([
    ['https://dl.example/q.apk', true],
    ['http://127.0.0.1:8080/mobileapi/files/packages/q.apk', true],
    ['http://127.0.0.1:9999/q.apk', false],
    ['http://dl.example/q.apk', false],
    ['file:///sdcard/q.apk', false],
    ['javascript:alert(1)', false],
    ['/mobileapi/files/packages/q.apk', false],
    ['', false],
  ])('%s: %s', (address, allowed) => {
    expect(packageAllowed(address, api)).toBe(allowed)
  })
})
