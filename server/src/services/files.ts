import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { PRIVATE_FILE, privateFolder } from '../db/database.js'

export type PictureType = 'jpg' | 'png' | 'gif'

export const MAX_UPLOAD_BYTES = 10485760

/** Public path under which stored files are served. */
export const FILES_PATH = '/mobileapi/files/'

export interface FileStorage {
  readonly dir: string
  /** What a file of `bytes` bytes takes on the disk: whole blocks of the file system. */
  occupied(bytes: number): number
  /** Stores the bytes under a fresh random 128-bit name and returns that name. */
  save(bytes: Buffer, ext: PictureType): string
  remove(name: string): void
}

/** The picture type by the file's own first bytes, whatever name or content type it came with. */
export function sniffPicture(bytes: Buffer): PictureType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png'
  }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif'
  return null
}

export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif)$/

/** Bytes rounded up to whole blocks; an empty file takes none. */
export const wholeBlocks = (bytes: number, block: number) => Math.ceil(bytes / block) * block

export function diskStorage(dir: string): FileStorage {
  privateFolder(dir)
  const block = fs.statfsSync(dir).bsize || 4096
  return {
    dir,
    occupied: (bytes) => wholeBlocks(bytes, block),
    save(bytes, ext) {
      const name = `${crypto.randomBytes(16).toString('hex')}.${ext}`
      const target = path.join(dir, name)
      // written beside the target first so a half-written file is never served
      fs.writeFileSync(`${target}.part`, bytes, { mode: PRIVATE_FILE })
      fs.renameSync(`${target}.part`, target)
      return name
    },
    remove(name) {
      if (STORED_NAME.test(name)) fs.rmSync(path.join(dir, name), { force: true })
    },
  }
}
