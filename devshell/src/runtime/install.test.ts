/*
 * Exercises the two decisions behind a simulated package installation: whether it succeeds, and
 * which version runs afterwards. Both read from an in-memory download store that holds one filled
 * and one empty package. The outcome checks build a new store for every call, while the version
 * checks share one that also holds a package with a version header. Settings start from the
 * defaults and are spread with a change where a case needs the panel to step in.
 */
import { describe, expect, it } from 'vitest'
import { DownloadStore } from './downloads'
import { packageHeaderLine } from '@qiwan/contract'
import { INSTALL_CORRUPT, INSTALL_MISSING, installedVersion, installOutcome } from './install'
import { defaultSettings } from './settings'

/**
 * Has the 64 hex digits of a real digest, so the refusal comes from the comparison and not from a
 * malformed value.
 */
const OTHER_SHA256 = 'ab'.repeat(32)

async function sha256(text: string) {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

function store() {
  const files = new DownloadStore()
  files.keep('_downloads/app.apk', 'http://h/app.apk', new Blob(['apk']))
  files.keep('_downloads/empty.apk', 'http://h/empty.apk', new Blob([]))
  return files
}

describe('installOutcome', () => {
  const settings = defaultSettings().install

  it('installs a finished download, with or without a matching checksum', async () => {
    const good = await sha256('apk')
    expect(await installOutcome(store(), '_downloads/app.apk', {}, settings)).toBeNull()
    // The upper-case digest must pass as well, because the expected checksum is lower-cased before
    // it is compared.
    expect(await installOutcome(store(), '_downloads/app.apk', { sha256: good.toUpperCase() }, settings)).toBeNull()
  })

  it.each([
    ['a file never downloaded', '_downloads/other.apk', {}, INSTALL_MISSING],
    ['no file name', undefined, {}, INSTALL_MISSING],
    ['an empty file', '_downloads/empty.apk', {}, INSTALL_CORRUPT],
    ['a checksum that does not match', '_downloads/app.apk', { sha256: OTHER_SHA256 }, INSTALL_CORRUPT],
  ])('refuses %s', async (_case, filename, options, code) => {
    expect(await installOutcome(store(), filename, options, settings)).toMatchObject({ code })
  })

  it('fails with the code and message set in the panel', async () => {
    // The file is present and no checksum is given, so the refusal can only come from the panel,
    // which is asked last.
    const failing = { ...settings, fail: true, code: -9, message: '存储空间不足' }
    expect(await installOutcome(store(), '_downloads/app.apk', {}, failing)).toEqual({
      code: -9,
      message: '存储空间不足',
    })
  })
})

describe('installedVersion', () => {
  const settings = defaultSettings().install
  const files = store()
  // The header line is followed by 64 zero bytes standing for the package body; the version is
  // looked for in the first 128 bytes only.
  files.keep('_downloads/qiwan-1.1.0.apk', 'http://h/q.apk', new Blob([packageHeaderLine('1.1.0'), new Uint8Array(64)]))

  it.each([
    ['the version the package names', '_downloads/qiwan-1.1.0.apk', '', '1.1.0'],
    ["the panel's version over the package's", '_downloads/qiwan-1.1.0.apk', '2.0.0', '2.0.0'],
    ['none for a package that names none', '_downloads/app.apk', '', null],
    ['none for a file never downloaded', '_downloads/other.apk', '', null],
  ])('%s', async (_case, filename, versionAfter, version) => {
    expect(await installedVersion(files, filename, { ...settings, versionAfter })).toBe(version)
  })
})
