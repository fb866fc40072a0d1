import type { UploadRow } from '../db/schema.js'
import { formatTime } from './clock.js'
import { FILES_PATH, MAX_UPLOAD_BYTES, STORED_NAME, type PictureType } from './files.js'
import type { ServiceContext } from './kit.js'
import { reencodePicture } from './pictures.js'
import { Refusal } from './refusal.js'

const MIME: Record<PictureType, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif' }
export const NO_PICTURE = '请选择要上传的图片'
export const TOO_LARGE = '图片不能超过10M'
export const NOT_A_PICTURE = '只能上传JPG、PNG或GIF格式的图片'
const QUOTA_FULL = '图片存储空间已满'
const BAD_ADDRESS = '图片地址无效'

/** Stored pictures and whom each was issued to. */
export function uploadService(ctx: ServiceContext) {
  const { db } = ctx
  const files = () => ctx.services.files

  return {
    /** Re-encodes the bytes, stores the picture within the user's quota and answers its path. */
    async store(userId: string, bytes: Buffer): Promise<string> {
      if (bytes.length === 0) throw new Refusal(NO_PICTURE)
      if (bytes.length > MAX_UPLOAD_BYTES) throw new Refusal(TOO_LARGE)
      const picture = await reencodePicture(bytes)
      if (!picture) throw new Refusal(NOT_A_PICTURE)
      const name = await db.transaction(async (tx) => {
        // one upload of a user at a time counts against the quota, on whichever instance
        await tx.lock(`uploads:${userId}`)
        if ((await tx.upload.bytesOf(userId)) + picture.bytes.length > ctx.settings.uploadQuotaBytes) {
          throw new Refusal(QUOTA_FULL)
        }
        const stored = files().save(picture.bytes, picture.type)
        try {
          await tx.upload.insert(
            stored,
            userId,
            MIME[picture.type],
            picture.bytes.length,
            formatTime(ctx.services.clock.now()),
          )
        } catch (e) {
          files().remove(stored)
          throw e
        }
        return stored
      })
      return FILES_PATH + name
    },

    /**
     * Checks that a picture address handed back by the caller is one this server issued to that
     * caller, and returns the form to store. Anything else (foreign hosts, other users' files,
     * made-up names) is refused.
     */
    async issuedFile(origin: string, userId: string, address: string): Promise<string> {
      let url: URL
      try {
        url = new URL(address, origin)
      } catch {
        throw new Refusal(BAD_ADDRESS)
      }
      const name = url.pathname.startsWith(FILES_PATH) ? url.pathname.slice(FILES_PATH.length) : ''
      const upload = STORED_NAME.test(name) ? await db.upload.byName(name) : undefined
      if (url.origin !== new URL(origin).origin || url.search || !upload || upload.user_id !== userId) {
        throw new Refusal(BAD_ADDRESS)
      }
      return FILES_PATH + name
    },

    ofUser: (userId: string): Promise<UploadRow[]> => db.upload.ofUser(userId),
    /** Removes the stored files of rows already gone from the database. */
    removeFiles: (rows: readonly UploadRow[]) => {
      for (const row of rows) files().remove(row.name)
    },
  }
}

export type UploadService = ReturnType<typeof uploadService>
