import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { formatTime } from '../services/clock.js'
import { FILES_PATH, MAX_UPLOAD_BYTES, type PictureType } from '../services/files.js'
import { reencodePicture } from '../services/pictures.js'
import { ok, Refusal } from '../http/envelope.js'
import { requestOrigin, signedIn } from '../http/request.js'
import * as schemas from '../schemas/upload.js'

const MIME: Record<PictureType, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif' }
const TOO_LARGE = '图片不能超过10M'
const NOT_A_PICTURE = '只能上传JPG、PNG或GIF格式的图片'
const QUOTA_FULL = '图片存储空间已满'
const MALFORMED = '请求内容格式不正确'
/** A form's parts cannot be told apart without a boundary (1 to 70 characters). */
const BOUNDARY = /;\s*boundary=("[^"]{1,70}"|[^\s;"]{1,70})(\s*;|\s*$)/i

const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const { upload } = ctx.db
  // only here: the form reader adds a hook to every request of the scope it is registered in
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 2, parts: 3 } })

  /** Stores the bytes when they are a picture within the limit and records whom the address was issued to. */
  async function store(request: FastifyRequest, bytes: Buffer) {
    const { user } = signedIn(request)
    if (bytes.length === 0) throw new Refusal('请选择要上传的图片')
    if (bytes.length > MAX_UPLOAD_BYTES) throw new Refusal(TOO_LARGE)
    const picture = await reencodePicture(bytes)
    if (!picture) throw new Refusal(NOT_A_PICTURE)
    // checked after the await and written before the next one, so parallel uploads cannot overrun it
    if (upload.bytesOf(user.id) + picture.bytes.length > ctx.settings.uploadQuotaBytes) throw new Refusal(QUOTA_FULL)
    const name = ctx.services.files.save(picture.bytes, picture.type)
    upload.insert(name, user.id, MIME[picture.type], picture.bytes.length, formatTime(ctx.services.clock.now()))
    return ok(requestOrigin(request) + FILES_PATH + name)
  }

  /** The form must hold exactly one part, a file named `file`. */
  async function multipartPicture(request: FastifyRequest) {
    if (!request.isMultipart()) throw new Refusal('请选择要上传的图片')
    if (!BOUNDARY.test(request.headers['content-type'] ?? '')) throw new Refusal(MALFORMED)
    let bytes: Buffer | null = null
    try {
      for await (const part of request.parts()) {
        if (bytes !== null || part.type !== 'file' || part.fieldname !== 'file') {
          if (part.type === 'file') part.file.resume()
          throw new Refusal(bytes === null ? '请选择要上传的图片' : '一次只能上传一张图片')
        }
        bytes = await part.toBuffer()
      }
    } catch (e) {
      const code = (e as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(TOO_LARGE)
      if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') throw new Refusal('一次只能上传一张图片')
      // whatever else stops the form being read is the form itself: cut off, or its parts unparseable
      throw e instanceof Refusal ? e : new Refusal(MALFORMED)
    }
    if (bytes === null) throw new Refusal('请选择要上传的图片')
    return store(request, bytes)
  }

  app.post('/mp/wechat/upload', { schema: schemas.filePart }, multipartPicture)
  app.post('/upload/upFile', { schema: schemas.filePart }, multipartPicture)

  app.post(
    '/upload/upBase64Image',
    { config: { plainText: true }, schema: schemas.upBase64Image, bodyLimit: schemas.BASE64_LIMIT },
    async (request) => {
      signedIn(request)
      if (typeof request.body !== 'string') throw new Refusal('请选择要上传的图片')
      const base64 = request.body.replace(/^data:image\/[a-z]+;base64,/i, '').replace(/\s+/g, '')
      if (!base64 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) throw new Refusal('图片内容不正确')
      return store(request, Buffer.from(base64, 'base64'))
    },
  )
}

export default uploadRoutes
