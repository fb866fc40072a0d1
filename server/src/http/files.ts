import type { FastifyRequest } from 'fastify'
import { NO_PICTURE, TOO_LARGE } from '../services/uploads.js'
import { Refusal } from './envelope.js'

export { publicAddress } from '../records/public-address.js'

const MALFORMED = '请求内容格式不正确'
const ONE_ONLY = '一次只能上传一张图片'
/** A form's parts cannot be told apart without a boundary (1 to 70 characters). */
const BOUNDARY = /;\s*boundary=("[^"]{1,70}"|[^\s;"]{1,70})(\s*;|\s*$)/i

/** The bytes of the form's one part, a file named `file`; any other form is refused. */
export async function readPicturePart(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw new Refusal(NO_PICTURE)
  if (!BOUNDARY.test(request.headers['content-type'] ?? '')) throw new Refusal(MALFORMED)
  let bytes: Buffer | null = null
  try {
    for await (const part of request.parts()) {
      if (bytes !== null || part.type !== 'file' || part.fieldname !== 'file') {
        if (part.type === 'file') part.file.resume()
        throw new Refusal(bytes === null ? NO_PICTURE : ONE_ONLY)
      }
      bytes = await part.toBuffer()
    }
  } catch (e) {
    const code = (e as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(TOO_LARGE)
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') throw new Refusal(ONE_ONLY)
    // whatever else stops the form being read is the form itself: cut off, or its parts unparseable
    throw e instanceof Refusal ? e : new Refusal(MALFORMED)
  }
  if (bytes === null) throw new Refusal(NO_PICTURE)
  return bytes
}
