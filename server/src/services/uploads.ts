import crypto from 'node:crypto'
import type { UploadRow } from '../db/schema.js'
import { privateAddress, type PictureAddresses } from '../records/public-address.js'
import { formatTime } from './clock.js'
import { FILES_PATH, MAX_UPLOAD_BYTES, STORED_NAME, type PictureType } from './files.js'
import type { ServiceContext } from './kit.js'
import { inTurn } from './pictures.js'
import { Refusal } from './refusal.js'
import { checkSigned, signPath } from './signed-addresses.js'

const MIME: Record<PictureType, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif' }
export const NO_PICTURE = '请选择要上传的图片'
export const TOO_LARGE = '图片不能超过10M'
export const NOT_A_PICTURE = '只能上传JPG、PNG或GIF格式的图片'
const QUOTA_FULL = '图片存储空间已满'
const BAD_ADDRESS = '图片地址无效'

/** Stored pictures, whom each was issued to, and who may open the private ones. */
export function uploadService(ctx: ServiceContext) {
  const { db } = ctx
  const files = () => ctx.services.files
  const now = () => ctx.services.clock.now()
  // one key for every instance, made by the first that needs it
  let key: Promise<Buffer> | undefined
  const signingKey = () =>
    (key ??= db.meta
      .once('picture-signing-key', crypto.randomBytes(32).toString('hex'))
      .then((hex) => Buffer.from(hex, 'hex'))
      .catch((e: unknown) => {
        key = undefined
        throw e
      }))

  const roomFor = async (userId: string, bytes: number) =>
    (await db.upload.bytesOf(userId)) + files().occupied(bytes) <= ctx.settings.uploadQuotaBytes

  /** The stored path of an address this server issued to the caller, signed or not; refused otherwise. */
  async function issuedPath(origin: string, userId: string, address: string) {
    let url: URL
    try {
      url = new URL(address, origin)
    } catch {
      throw new Refusal(BAD_ADDRESS)
    }
    const name = url.pathname.startsWith(FILES_PATH) ? url.pathname.slice(FILES_PATH.length) : ''
    const upload = STORED_NAME.test(name) ? await db.upload.byName(name) : undefined
    const path = FILES_PATH + name
    // a signed address the client received comes back as it was, expired or not: whose file it
    // is decides, and the signature only shows the query is ours
    const query = url.search && checkSigned(await signingKey(), path, url.searchParams, now()) === 'invalid'
    if (url.origin !== new URL(origin).origin || query || !upload || upload.user_id !== userId) {
      throw new Refusal(BAD_ADDRESS)
    }
    return { path, upload }
  }

  /** How the pictures of a reply to `origin` are addressed: the private ones signed, for now. */
  async function addresses(origin: string): Promise<PictureAddresses> {
    const k = await signingKey()
    const t = now()
    return { origin, sign: (path) => signPath(k, path, t) }
  }

  return {
    /**
     * Re-encodes the bytes in their turn and stores the picture within the user's quota; answers
     * its address. A private picture's address is signed.
     */
    async store(origin: string, userId: string, bytes: Buffer, isPrivate = false): Promise<string> {
      if (bytes.length === 0) throw new Refusal(NO_PICTURE)
      if (bytes.length > MAX_UPLOAD_BYTES) throw new Refusal(TOO_LARGE)
      // before any decoding: a full quota must not cost the server the seconds a picture may take
      if (!(await roomFor(userId, bytes.length))) throw new Refusal(QUOTA_FULL)
      const picture = await inTurn(userId, () => ctx.services.reencode(bytes))
      if (!picture) throw new Refusal(NOT_A_PICTURE)
      const occupied = files().occupied(picture.bytes.length)
      const name = await db.transaction(async (tx) => {
        // one upload of a user at a time counts against the quota, on whichever instance
        await tx.lock(`uploads:${userId}`)
        if ((await tx.upload.bytesOf(userId)) + occupied > ctx.settings.uploadQuotaBytes) throw new Refusal(QUOTA_FULL)
        const stored = files().save(picture.bytes, picture.type)
        try {
          await tx.upload.insert(stored, userId, MIME[picture.type], occupied, formatTime(now()), isPrivate)
        } catch (e) {
          files().remove(stored)
          throw e
        }
        return stored
      })
      const path = FILES_PATH + name
      return isPrivate ? privateAddress(await addresses(origin), path) : origin + path
    },

    /**
     * Checks that a picture address handed back by the caller is one this server issued to that
     * caller, and returns the form to store. Anything else (foreign hosts, other users' files,
     * made-up names) is refused.
     */
    issuedFile: async (origin: string, userId: string, address: string): Promise<string> =>
      (await issuedPath(origin, userId, address)).path,

    /**
     * `issuedFile` for a picture that shows who a person is (a face, a registration or visitor
     * photo, a feedback or repair picture): from now on it opens only through a signed address,
     * which `addresses(origin)` gives the records.
     */
    async privateFile(origin: string, userId: string, address: string): Promise<string> {
      const { path, upload } = await issuedPath(origin, userId, address)
      if (!upload.is_private) await db.upload.makePrivate(upload.name)
      return path
    },

    addresses,

    /**
     * Whether a request for a stored file may have it: any file that is not private, a private
     * one through its signed, unexpired address. Null for a file this server does not have.
     */
    async opens(name: string, search: string): Promise<'public' | 'private' | null> {
      const upload = STORED_NAME.test(name) ? await db.upload.byName(name) : undefined
      if (!upload) return null
      if (!upload.is_private) return 'public'
      return checkSigned(await signingKey(), FILES_PATH + name, search, now()) === 'valid' ? 'private' : null
    },

    ofUser: (userId: string): Promise<UploadRow[]> => db.upload.ofUser(userId),
    /** Removes the stored files of rows already gone from the database. */
    removeFiles: (rows: readonly UploadRow[]) => {
      for (const row of rows) files().remove(row.name)
    },
  }
}

export type UploadService = ReturnType<typeof uploadService>
