/*
 * Checks the endpoint that tells an app whether its platform has a newer release, and the
 * comparison of version numbers. Cases that need releases insert rows into app_versions through
 * the harness and then ask over HTTP, so the row supplies the release and the request's Host
 * header completes its stored path. A caller with nothing to fetch gets a normal reply with an
 * empty downloadUrl, while malformed input gets a message. The comparison cases call the function
 * directly, without a server.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { compareVersions } from '../../src/services/version.js'
import { useServer } from '../helpers.js'

const server = useServer()
type Version = { downloadUrl: string; version: string; future: string; forceUpdate: boolean; sha256: string }

/**
 * The default url is a bare path, which lets the tests see the reply put the request's host in
 * front of it.
 */
function addVersion(type: number, version: string, force = 0, url = '/mobileapi/files/packages/qiwan.apk') {
  return server().rows(
    sql`INSERT INTO app_versions (type, version, download_url, future, force_update, sha256, create_time)
        VALUES (${type}, ${version}, ${url}, '修复问题', ${force}, 'ab12', '')`,
  )
}

describe('GET mp/appVersion/checkVersion', () => {
  it('answers an empty downloadUrl to a caller that is up to date', async () => {
    const reply = await server().get<Version>('mp/appVersion/checkVersion', { currentVersion: '1.0.0', type: '1' })
    expect(reply).toMatchObject({ code: 1, data: { downloadUrl: '', forceUpdate: false } })
  })

  it('offers the newest version of the caller platform with its checksum', async () => {
    // As text, 1.10.0 sorts before both 1.2.0 and 1.9.9, so the offer depends on comparing the
    // parts as numbers. The 9.0.0 row would win if the platform were ignored.
    await addVersion(1, '1.2.0')
    await addVersion(1, '1.10.0')
    await addVersion(2, '9.0.0')
    const reply = await server().get<Version>('mp/appVersion/checkVersion', { currentVersion: '1.9.9', type: '1' })
    expect(reply.data).toEqual({
      downloadUrl: 'http://localhost/mobileapi/files/packages/qiwan.apk',
      version: '1.10.0',
      future: '修复问题',
      forceUpdate: false,
      sha256: 'ab12',
    })
  })

  it('keeps a skipped forced release forced', async () => {
    // From 1.0.0 both releases are pending, and the forced 1.1.0 makes the optional 1.2.0 forced.
    // From 1.1.0 the forced one is already installed, so only the optional one counts.
    await addVersion(1, '1.1.0', 1)
    await addVersion(1, '1.2.0', 0)
    expect(
      (await server().get<Version>('mp/appVersion/checkVersion', { currentVersion: '1.0.0', type: '1' })).data,
    ).toMatchObject({ version: '1.2.0', forceUpdate: true })
    expect(
      (await server().get<Version>('mp/appVersion/checkVersion', { currentVersion: '1.1.0', type: '1' })).data
        .forceUpdate,
    ).toBe(false)
  })

  it('offers nothing to the "other" platform and takes a missing version as 1.0.0', async () => {
    await addVersion(1, '2.0.0')
    expect((await server().get<Version>('mp/appVersion/checkVersion', { type: '0' })).data.downloadUrl).toBe('')
    expect((await server().get<Version>('mp/appVersion/checkVersion', { type: '1' })).data.version).toBe('2.0.0')
  })

  it('answers each host with its own address and follows a release added after the last answer', async () => {
    const ask = (host: string) =>
      server()
        .app.inject({ url: '/mobileapi/mp/appVersion/checkVersion?currentVersion=1.0.0&type=1', headers: { host } })
        .then((r) => r.json<{ data: Version }>().data)
    await addVersion(1, '1.1.0')
    expect((await ask('a.example')).downloadUrl).toBe('http://a.example/mobileapi/files/packages/qiwan.apk')
    expect((await ask('b.example:8080')).downloadUrl).toBe('http://b.example:8080/mobileapi/files/packages/qiwan.apk')
    // The same host has been answered before, so an answer kept from then would still say 1.1.0.
    await addVersion(1, '1.2.0')
    expect(await ask('a.example')).toMatchObject({
      version: '1.2.0',
      downloadUrl: 'http://a.example/mobileapi/files/packages/qiwan.apk',
    })
  })

  // The cases with a line break hold the checks to the whole value: a match on the first line
  // alone would accept 1.0.0 and 1.
  it.each([
    [{ currentVersion: '1.0.0\n2', type: '1' }, '版本号格式不正确'],
    [{ currentVersion: '1.0.0', type: '1\n' + 'x' }, '平台类型不正确'],
    [{ currentVersion: 'abc', type: '1' }, '版本号格式不正确'],
    [{ currentVersion: '1.0.0', type: '7' }, '平台类型不正确'],
  ])('refuses %j', async (query, message) => {
    expect((await server().get('mp/appVersion/checkVersion', query)).message).toBe(message)
  })
})

describe('compareVersions', () => {
  // 10 beats 9 as a number, and a missing part counts as 0, so 1.2 equals 1.2.0.
  it.each([
    ['1.10.0', '1.9.3', 1],
    ['1.2', '1.2.0', 0],
    ['1.0.0', '1.0.1', -1],
  ])('compares %s with %s as %i', (a, b, expected) => expect(compareVersions(a, b)).toBe(expected))
})
