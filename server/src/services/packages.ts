// Update packages the property side publishes with `add-version --file`: kept in the data folder
// and served by this server, so a release needs no other host.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { privateFolder } from '../db/database.js'
import { FILES_PATH } from './files.js'

export const PACKAGES_PATH = `${FILES_PATH}packages/`
export const DEMO_PICTURES_PATH = `${FILES_PATH}demo/`

export const packagesDir = (dataDir: string) => path.join(dataDir, 'packages')

/** A file name a package may be served under: no path, no hidden file, nothing a header would break on. */
export const PACKAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,100}$/

/**
 * Copies a package into the data folder under `name` and answers where it is served and its
 * SHA-256, which the client hands the installer to check.
 */
export function publishPackage(dataDir: string, file: string, name: string): { path: string; sha256: string } {
  const bytes = fs.readFileSync(file)
  const dir = packagesDir(dataDir)
  privateFolder(dir)
  const target = path.join(dir, name)
  // written beside the target first, so a download never gets half a package
  fs.writeFileSync(`${target}.part`, bytes)
  fs.renameSync(`${target}.part`, target)
  return { path: PACKAGES_PATH + name, sha256: crypto.createHash('sha256').update(bytes).digest('hex') }
}
