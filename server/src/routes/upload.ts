import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { ok, Refusal } from '../http/envelope.js'
import { readPicturePart } from '../http/files.js'
import { requestOrigin, signedIn } from '../http/request.js'
import * as schemas from '../schemas/upload.js'
import { MAX_UPLOAD_BYTES } from '../services/files.js'
import { NO_PICTURE } from '../services/uploads.js'

const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const uploads = app.ctx.areas.uploads
  // only here: the form reader adds a hook to every request of the scope it is registered in
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 2, parts: 3 } })

  const store = async (request: FastifyRequest, bytes: Buffer) =>
    ok(requestOrigin(request) + (await uploads.store(signedIn(request).user.id, bytes)))

  const multipartPicture = async (request: FastifyRequest) => store(request, await readPicturePart(request))
  app.post('/mp/wechat/upload', { schema: schemas.filePart }, multipartPicture)
  app.post('/upload/upFile', { schema: schemas.filePart }, multipartPicture)

  app.post(
    '/upload/upBase64Image',
    { config: { plainText: true }, schema: schemas.upBase64Image, bodyLimit: schemas.BASE64_LIMIT },
    async (request) => {
      signedIn(request)
      if (typeof request.body !== 'string') throw new Refusal(NO_PICTURE)
      const base64 = request.body.replace(/^data:image\/[a-z]+;base64,/i, '').replace(/\s+/g, '')
      if (!base64 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) throw new Refusal('图片内容不正确')
      return store(request, Buffer.from(base64, 'base64'))
    },
  )
}

export default uploadRoutes
