/*
 * Checks the upload routes from the bytes sent to the picture served: two take a multipart form
 * and one takes Base64 as its body. Accepted pictures come back as an address, which the tests
 * fetch again and decode with sharp to compare with what was sent. Refusals arrive in the reply
 * body through success and message, and several tests also count the rows in uploads to show
 * nothing was kept. The quota tests at the end use a server of their own with a smaller limit.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { GIF, JPEG, multipart, PNG, useServer, type Harness } from '../helpers.js'
import { NOT_PICTURES, PHOTO_WITH_GPS, PICTURES_WITH_TRAILERS } from '../pictures.js'

const server = useServer()

/**
 * The field name and declared type can be changed, so a test can send a form that does not match
 * its content.
 */
async function upload(path: string, token: string, bytes: Buffer, field = 'file', type = 'image/png') {
  const form = multipart(field, bytes, 'x.bin', type)
  const res = await server().app.inject({
    method: 'POST',
    url: `/mobileapi/${path}`,
    headers: { token, ...form.headers },
    payload: form.payload,
  })
  // Refused uploads also answer with status 200; success in the body tells them apart.
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; message: string; data: string; success: boolean }
}

// Runs the block once for each path, so the two routes have to give the same results and the same
// messages.
describe.each(['mp/wechat/upload', 'upload/upFile'])('POST %s', (path) => {
  it.each([
    ['PNG', PNG, 'image/png', /\.png$/],
    ['JPEG', JPEG, 'image/jpeg', /\.jpg$/],
    ['GIF', GIF, 'image/gif', /\.gif$/],
  ])('stores a %s by its content and serves it at once', async (_name, bytes, mime, ext) => {
    const { token } = await server().signIn()
    // the declared type is ignored; the bytes decide
    const reply = await upload(path, token, bytes, 'file', 'application/octet-stream')
    expect(reply.success).toBe(true)
    // The stored name is 32 hex digits, and nothing of the sent name x.bin shows up in it. The
    // extension follows the content: a JPEG ends in .jpg even though it was declared as a plain
    // byte stream.
    expect(reply.data).toMatch(/^http:\/\/localhost\/mobileapi\/files\/[0-9a-f]{32}\./)
    expect(reply.data).toMatch(ext)
    // Takes just the path from the address, because inject talks to the app without a network
    // host. No token is sent, so the address alone is enough to fetch the picture.
    const served = await server().app.inject({ method: 'GET', url: new URL(reply.data).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(mime)
    // Tells browsers to keep to the declared type and not guess another from the bytes.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // a fresh copy of the same picture, not the bytes sent
    const [sent, stored] = await Promise.all([sharp(bytes).metadata(), sharp(served.rawPayload).metadata()])
    // Compares the decoded format and size, since the bytes themselves may differ after
    // re-encoding.
    expect([stored.format, stored.width, stored.height]).toEqual([sent.format, sent.width, sent.height])
  })

  // A part with the wrong name and an empty file both count as no picture chosen. The oversized
  // file begins with a valid PNG, so its size is the reason for the refusal and not its content.
  it.each([
    ['a file that is not a picture', Buffer.from('<svg onload=alert(1)>'), 'file', '只能上传JPG、PNG或GIF格式的图片'],
    ['a part with another name', PNG, 'picture', '请选择要上传的图片'],
    ['an empty file', Buffer.alloc(0), 'file', '请选择要上传的图片'],
    ['a file over 10485760 bytes', Buffer.concat([PNG, Buffer.alloc(10485760)]), 'file', '图片不能超过10M'],
  ])('refuses %s', async (_case, bytes, field, message) => {
    const { token } = await server().signIn()
    expect(await upload(path, token, bytes, field)).toMatchObject({ success: false, message })
  })

  it('accepts exactly 10485760 bytes', async () => {
    const { token } = await server().signIn()
    // 10485760 is 10 * 1024 * 1024. Zeros after the end of the PNG fill it up to exactly that
    // length, which shows the limit is inclusive and that such padding does not spoil the picture.
    expect((await upload(path, token, Buffer.concat([PNG, Buffer.alloc(10485760 - PNG.length)]))).success).toBe(true)
  })

  it('refuses a form with a second part', async () => {
    const h = server()
    const { token } = await h.signIn()
    const boundary = '----two'
    const part = (name: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
    // Writes the form out by hand: a line break has to stand between the first picture and the
    // next boundary, and the closing boundary carries two extra dashes. Both parts use the
    // accepted field name, so their number is what is refused.
    const payload = Buffer.concat([
      Buffer.from(part('file')),
      PNG,
      Buffer.from('\r\n' + part('file')),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await h.app.inject({
      method: 'POST',
      url: `/mobileapi/${path}`,
      headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
    expect(res.json()).toMatchObject({ success: false, message: '一次只能上传一张图片' })
    // The first part was valid by itself, so zero rows shows it was not kept before the second one
    // was seen.
    expect(await h.value(sql`SELECT COUNT(*) FROM uploads`)).toBe(0)
  })

  it('needs sign-in', async () => {
    expect((await upload(path, '', PNG)).message).toBe('请先登录')
  })

  it('refuses a JSON body', async () => {
    const h = server()
    const { token } = await h.signIn()
    // Without a multipart form there is no file part, so the answer is the same as for a missing
    // picture.
    expect((await h.post(path, { file: 'x' }, token)).message).toBe('请选择要上传的图片')
  })
})

describe('POST upload/upBase64Image', () => {
  // Hides the file-level send within this block. It sends the text untouched, so malformed bodies
  // can be tried.
  const send = async (payload: string, token: string, type = 'text/plain') =>
    (
      await server().app.inject({
        method: 'POST',
        url: '/mobileapi/upload/upBase64Image',
        headers: { token, 'content-type': type },
        payload,
      })
    ).json()

  // The body is the same bare text under each type. Under application/json it is not valid JSON,
  // so the route must take the body raw and not let a parser refuse it.
  it.each(['text/plain', 'application/json', 'application/x-www-form-urlencoded'])(
    'stores bare Base64 sent as %s',
    async (type) => {
      const { token } = await server().signIn()
      const reply = await send(PNG.toString('base64'), token, type)
      expect(reply).toMatchObject({ success: true, data: expect.stringMatching(/\.png$/) })
    },
  )

  it('tolerates a leftover data-URL header', async () => {
    const { token } = await server().signIn()
    expect((await send(`data:image/png;base64,${PNG.toString('base64')}`, token)).success).toBe(true)
  })

  // The quoted string holds valid Base64, but its quotes are part of the body and make it invalid.
  // The non-picture decodes properly and has to fail on its content.
  it.each([
    ['text that is not Base64', '%%%'],
    ['a quoted JSON string', JSON.stringify(PNG.toString('base64'))],
    ['Base64 of a non-picture', Buffer.from('hello world').toString('base64')],
    ['an empty body', ''],
  ])('refuses %s', async (_case, payload) => {
    const { token } = await server().signIn()
    expect((await send(payload, token)).success).toBe(false)
  })
})

/** Sends the bytes the way the route takes them: a multipart form, or Base64 as the whole body. */
async function send(h: Harness, route: string, token: string, bytes: Buffer) {
  const form = multipart('file', bytes, 'x.jpg', 'image/jpeg')
  const res = await h.app.inject({
    method: 'POST',
    url: `/mobileapi/${route}`,
    headers: route.endsWith('Base64Image') ? { token, 'content-type': 'text/plain' } : { token, ...form.headers },
    payload: route.endsWith('Base64Image') ? bytes.toString('base64') : form.payload,
  })
  return res.json() as { success: boolean; message: string; data: string }
}

/**
 * Answers the raw bytes, so tests can search them as well as decode them.
 */
const served = async (h: Harness, address: string) =>
  (await h.app.inject({ method: 'GET', url: new URL(address).pathname })).rawPayload

describe.each(['mp/wechat/upload', 'upload/upFile', 'upload/upBase64Image'])('POST %s with a crafted file', (route) => {
  // The bytes are sent with the name x.jpg, and in a form as image/jpeg, so a refusal has to come
  // from the content.
  it.each(NOT_PICTURES)('refuses %s and stores nothing', async (_case, bytes) => {
    const h = server()
    const { token } = await h.signIn()
    expect(await send(h, route, token, bytes)).toMatchObject({
      success: false,
      message: '只能上传JPG、PNG或GIF格式的图片',
    })
    expect(await h.value(sql`SELECT COUNT(*) FROM uploads`)).toBe(0)
  })

  it.each(PICTURES_WITH_TRAILERS)('stores %s without what followed its end', async (_case, bytes, trailer) => {
    const h = server()
    const { token } = await h.signIn()
    const reply = await send(h, route, token, bytes)
    expect(reply.success).toBe(true)
    // Searches the served bytes for the trailer, because a decoder would ignore data after the end
    // of the picture and not reveal it.
    expect((await served(h, reply.data)).includes(trailer)).toBe(false)
  })

  it('serves a photo without its EXIF, the GPS position included', async () => {
    const h = server()
    const { token } = await h.signIn()
    // Makes sure the sample carries EXIF to begin with; without this the undefined below would
    // prove nothing.
    expect((await sharp(PHOTO_WITH_GPS).metadata()).exif).toBeDefined()
    const reply = await send(h, route, token, PHOTO_WITH_GPS)
    expect(reply.data).toMatch(/\.jpg$/)
    const copy = await served(h, reply.data)
    const meta = await sharp(copy).metadata()
    expect([meta.format, meta.width, meta.height, meta.exif]).toEqual(['jpeg', 40, 30, undefined])
    // Looks for a text from the sample in the raw bytes, which would also find it outside the EXIF
    // block that sharp reports.
    expect(copy.includes('QiwanPhone')).toBe(false)
  })
})

describe('upload quota per account', () => {
  const small = useServer({ UPLOAD_QUOTA_MIB: '1' })

  it('refuses a picture once the account would pass its quota, also in a parallel burst, and not another account', async () => {
    const h = small()
    const { token } = await h.signIn()
    // noise does not compress: about 300 KB each as PNG
    const noise = await sharp(
      Buffer.from(Array.from({ length: 320 * 320 * 3 }, () => Math.floor(Math.random() * 256))),
      {
        raw: { width: 320, height: 320, channels: 3 },
      },
    )
      .png()
      .toBuffer()
    // Eight pictures of about 300 KB come to more than twice the 1 MiB quota, so some must be
    // refused. Sent together, they would all pass if each looked at the used space before any
    // other was recorded.
    const replies = await Promise.all(Array.from({ length: 8 }, () => send(h, 'upload/upFile', token, noise)))
    const sizes = (await h.column(sql`SELECT size FROM uploads`)) as number[]
    // The same picture takes the same space each time, so one size is enough to work out the
    // count. At 311,296 bytes, for example, 1,048,576 / 311,296 is about 3.4, so three are stored.
    expect(replies.filter((r) => r.success)).toHaveLength(Math.floor((1024 * 1024) / sizes[0]))
    expect(replies.find((r) => !r.success)?.message).toBe('图片存储空间已满')
    // Adds up what was recorded, so the limit is checked on the stored rows and not just on the
    // replies.
    expect(sizes.reduce((a, b) => a + b)).toBeLessThanOrEqual(1024 * 1024)
    // The same picture passes for a fresh account, so the quota is counted per account and not for
    // the whole server.
    const other = await h.signIn('13912340001')
    expect((await send(h, 'upload/upFile', other.token, noise)).success).toBe(true)
  })
})
