/*
 * Checks the import of what the home page and the app's update check show, and the publishing of
 * an app package with `add-version`. Valid records are read back through the residents' API, and
 * refused ones must name the field at fault and leave nothing behind. The package tests write a
 * file into the harness's data folder, register it, and then follow the path from the saved record
 * to the version check and the download. The checksum is worked out separately in the test, so the
 * record, the reply and the served bytes can all be held against it.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { packageHeaderLine } from '@qiwan/contract'
import { BUILTIN_ID, useServer } from '../helpers.js'
import { admin, importWorld, itRefuses } from './admin.js'

const server = useServer()

describe('import: home kinds', () => {
  it('writes banners, notices, questions, categories, shops and versions, printing each record', async () => {
    const h = server()
    // The shop uses the category `pet`, which is created by this same import, so categories have
    // to be in place before shops are checked.
    const result = await importWorld(h, {
      banners: [{ villageId: BUILTIN_ID, kind: 'advert', coverImage: 'https://pic.example/a.png', jumpType: 3 }],
      notices: [{ villageId: BUILTIN_ID, title: '停水', detail: '&lt;p&gt;周三&lt;/p&gt;', urgent: true }],
      questions: [{ type: 4, title: '怎么开门？', content: '在开门页点门禁。' }],
      shopCategories: [{ name: '宠物', value: 'pet' }],
      shops: [
        {
          villageId: BUILTIN_ID,
          shopType: 'pet',
          shopName: '萌宠之家',
          shopPics: '/mobileapi/files/demo/a.svg,https://pic.example/b.png',
        },
      ],
      versions: [{ type: 1, version: '1.10.0', downloadUrl: 'https://dl.example/q.apk', sha256: 'AB'.repeat(32) }],
    })
    // The joined errors serve as the assertion's message, so a failure tells which record was
    // refused.
    expect(result.status, result.err.join('\n')).toBe(0)
    expect(result.out.map((l) => l.split(' ')[0])).toEqual([
      'banners',
      'notices',
      'questions',
      'shopCategories',
      'shops',
      'versions',
    ])
    // A version is identified by its type and number together, printed as `1:1.10.0`, where other
    // kinds have a plain id.
    expect(result.out.at(-1)).toBe('versions 1:1.10.0')
    const shops = await h.get<{ result: { shopName: string }[] }>('mp/shop/getShopByVillage', {
      villageId: BUILTIN_ID,
      shopType: 'pet',
    })
    expect(shops.data.result.map((s) => s.shopName)).toEqual(['萌宠之家'])
    // As text, 1.10.0 sorts before 1.9.9; as numbers it is the later one, because 10 is above 9.
    // The pair therefore tells the two ways of comparing apart.
    const check = await h.get<{ version: string; sha256: string }>('mp/appVersion/checkVersion', {
      currentVersion: '1.9.9',
      type: '1',
    })
    // The checksum was imported in capitals and comes back in lower case.
    expect(check.data).toMatchObject({ version: '1.10.0', sha256: 'ab'.repeat(32) })
  })

  // Each row has one bad field, and the expected text is its path, sometimes with the reason. In
  // the `shopPics` row the first picture is acceptable and only the second is not, so every entry
  // of the comma-separated list has to be checked.
  it.each([
    [{ banners: [{ villageId: BUILTIN_ID, kind: 'popup', coverImage: '/a.png', jumpType: 1 }] }, 'banners[0].kind'],
    [
      { banners: [{ villageId: BUILTIN_ID, kind: 'banner', coverImage: 'javascript:x', jumpType: 1 }] },
      'banners[0].coverImage',
    ],
    [{ notices: [{ villageId: '180000000000000099', title: 't' }] }, 'notices[0].villageId: no community'],
    [{ notices: [{ villageId: BUILTIN_ID, title: '' }] }, 'notices[0].title'],
    [{ notices: [{ villageId: BUILTIN_ID, title: 't', urgent: 'yes' }] }, 'notices[0].urgent'],
    [{ questions: [{ type: 1, title: 'q', content: 'a' }] }, 'questions[0].type'],
    [{ shopCategories: [{ name: '美食', value: '1' }] }, 'shopCategories[0].value: category 1 exists already'],
    [{ shops: [{ villageId: BUILTIN_ID, shopType: 'nope', shopName: 's' }] }, 'shops[0].shopType: no category nope'],
    [
      { shops: [{ villageId: BUILTIN_ID, shopType: '1', shopName: 's', shopPics: '/a.png,javascript:x' }] },
      'shops[0].shopPics',
    ],
    [{ versions: [{ type: 1, version: '1.x', downloadUrl: '' }] }, 'versions[0].version'],
    [{ versions: [{ type: 1, version: '1.1', downloadUrl: 'ftp://x' }] }, 'versions[0].downloadUrl'],
  ])('refuses %j naming %s, and writes nothing', async (world, field) => {
    const h = server()
    // A valid notice travels with the bad record to show that an import is all or nothing. `world`
    // is spread last, so a row with notices of its own sends those instead.
    const result = await importWorld(h, { notices: [{ villageId: BUILTIN_ID, title: '先写的' }], ...world })
    expect(result.status).toBe(1)
    expect(result.err.join('\n')).toContain(field)
    const page = await h.get<{ result: { title: string }[] }>('mp/notice/appListNotice', { villageId: BUILTIN_ID })
    // Finding the valid notice here would mean that records were written before the whole file had
    // been checked.
    expect(page.data.result.map((n) => n.title)).not.toContain('先写的')
  })
})

describe('add-version --file', () => {
  it('serves the package from this server with its checksum, and the check offers it', async () => {
    const h = server()
    const file = path.join(h.dataDir, 'qiwan-1.1.0.apk')
    // A header line for version 1.1.0 followed by random bytes: the content, and with it the
    // checksum, differs on each run, so no stored value can match by chance.
    const bytes = Buffer.concat([Buffer.from(packageHeaderLine('1.1.0')), crypto.randomBytes(4096)])
    fs.writeFileSync(file, bytes)
    // The text after the file is the release note; the version check returns it as `future`.
    const saved = await admin(h, 'add-version', '1', '1.1.0', '--file', file, '修复若干问题')
    expect(saved.status, saved.err.join('\n')).toBe(0)
    // Computed from the bytes in memory and not taken from the action's output, which is what is
    // being tested.
    const sha256 = crypto.createHash('sha256').update(bytes).digest('hex')
    expect(saved.out).toEqual([
      `version 1.1.0 for type 1 saved: /mobileapi/files/packages/qiwan-1.1.0.apk sha256 ${sha256}`,
    ])
    const reply = await h.get<{ downloadUrl: string; sha256: string; future: string }>('mp/appVersion/checkVersion', {
      currentVersion: '1.0.0',
      type: '1',
    })
    // The action printed a path without a host, while the app receives a full address it can
    // download from.
    expect(reply.data).toMatchObject({
      downloadUrl: 'http://localhost/mobileapi/files/packages/qiwan-1.1.0.apk',
      sha256,
      future: '修复若干问题',
    })
    const served = await h.raw('GET', '/mobileapi/files/packages/qiwan-1.1.0.apk')
    expect(served.statusCode).toBe(200)
    // Compares raw bytes, since random data would not survive being decoded as text.
    expect(served.rawPayload.equals(bytes)).toBe(true)
    expect(served.headers['content-disposition']).toBe('attachment; filename="qiwan-1.1.0.apk"')
    // A path that climbs out of the packages folder must not reach the database file kept in the
    // data folder.
    expect((await h.raw('GET', '/mobileapi/files/packages/../qiwan.sqlite')).statusCode).toBe(404)
  })

  it('refuses a checksum the package does not have', async () => {
    const h = server()
    const file = path.join(h.dataDir, 'q.apk')
    fs.writeFileSync(file, 'x')
    // The checksum has the right form, 64 hex digits, so it passes the format check and is refused
    // only when compared with the file. The malformed `xyz` below fails earlier.
    const saved = await admin(h, 'add-version', '1', '1.1.0', '--file', file, '--sha256', '0'.repeat(64))
    expect(saved.status).toBe(1)
    expect(saved.err.join('\n')).toContain("the package's sha256 is")
  })

  itRefuses(server, [
    [['add-version', '1', '1.1.0', '--file', '/no/such/file.apk'], 1, 'no package file /no/such/file.apk'],
    [['add-version', '1', '1.1.0', '/x.apk', '--sha256', 'xyz'], 1, 'the sha256 must be 64 hex digits'],
  ])
})
