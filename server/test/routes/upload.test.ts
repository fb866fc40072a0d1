import { describe, expect, it } from 'vitest'
import { GIF, JPEG, multipart, PNG, useServer } from '../helpers.js'

const server = useServer()

async function upload(path: string, token: string, bytes: Buffer, field = 'file', type = 'image/png') {
  const form = multipart(field, bytes, 'x.bin', type)
  const res = await server().app.inject({
    method: 'POST',
    url: `/mobileapi/${path}`,
    headers: { token, ...form.headers },
    payload: form.payload,
  })
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; message: string; data: string; success: boolean }
}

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
    expect(reply.data).toMatch(/^http:\/\/localhost\/mobileapi\/files\/[0-9a-f]{32}\./)
    expect(reply.data).toMatch(ext)
    const served = await server().app.inject({ method: 'GET', url: new URL(reply.data).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(mime)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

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
    expect((await upload(path, token, Buffer.concat([PNG, Buffer.alloc(10485760 - PNG.length)]))).success).toBe(true)
  })

  it('refuses a form with a second part', async () => {
    const h = server()
    const { token } = await h.signIn()
    const boundary = '----two'
    const part = (name: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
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
    expect(h.app.ctx.sql.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0)
  })

  it('needs sign-in', async () => {
    expect((await upload(path, '', PNG)).message).toBe('请先登录')
  })

  it('refuses a JSON body', async () => {
    const h = server()
    const { token } = await h.signIn()
    expect((await h.post(path, { file: 'x' }, token)).message).toBe('请选择要上传的图片')
  })
})

describe('POST upload/upBase64Image', () => {
  const send = async (payload: string, token: string, type = 'text/plain') =>
    (
      await server().app.inject({
        method: 'POST',
        url: '/mobileapi/upload/upBase64Image',
        headers: { token, 'content-type': type },
        payload,
      })
    ).json()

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
