/*
 * Publishes one app version from the command line. It separates flags from positional arguments,
 * checks them, settles the download address and digest, and saves the result with a single upsert.
 * A package given with --file is published first and supplies both values; otherwise the operator
 * names the address.
 */
import fs from 'node:fs'
import path from 'node:path'
import { VERSION_PATTERN } from '@qiwan/contract'
import { formatTime } from '../services/clock.js'
import { PACKAGE_NAME, publishPackage } from '../services/packages.js'
import { CliError, need, type CliArea } from './command.js'

export const versionCli: CliArea = {
  actions: {
    'add-version': {
      usage: 'add-version <type> <version> (<downloadUrl> | --file <package>) [description] [--force] [--sha256 <hex>]',
      help: 'publish an app version (type 1 Android, 2 iOS); --file serves the package from this server',
      async run(args, { db, settings, print }) {
        let force = false
        let sha256 = ''
        let file: string | null = null
        const positional: string[] = []
        // Flags may stand anywhere among the arguments. The ++i steps over a flag's value, so it
        // does not slip into the positional list and shift the ones after it.
        for (let i = 0; i < args.length; i++) {
          if (args[i] === '--force') force = true
          else if (args[i] === '--sha256') sha256 = need(args[++i], 'sha256')
          else if (args[i] === '--file') file = need(args[++i], 'package file')
          else positional.push(args[i])
        }
        const [type, version] = positional
        if (!/^[12]$/.test(need(type, 'type'))) throw new CliError('type must be 1 (Android) or 2 (iOS)')
        if (!VERSION_PATTERN.test(need(version, 'version'))) throw new CliError(`not a version: ${version}`)
        if (sha256 && !/^[0-9a-f]{64}$/i.test(sha256)) throw new CliError('the sha256 must be 64 hex digits')
        let downloadUrl: string
        let future: string
        if (file !== null) {
          if (!fs.existsSync(file) || !fs.statSync(file).isFile()) throw new CliError(`no package file ${file}`)
          const name = path.basename(file)
          if (!PACKAGE_NAME.test(name)) throw new CliError(`the package's file name cannot be served: ${name}`)
          const published = publishPackage(settings.dataDir, file, name)
          // The pattern above accepts capital hex digits, hence the lower-casing before the
          // comparison. A mismatch throws ahead of the upsert, so no version row is written.
          if (sha256 && sha256.toLowerCase() !== published.sha256) {
            throw new CliError(`the package's sha256 is ${published.sha256}, not ${sha256}`)
          }
          downloadUrl = published.path
          sha256 = published.sha256
          // With --file no address is given, so the description moves up: "1 <version> Fixes" has
          // it at index 2, while "1 <version> <url> Fixes" has it at index 3.
          future = positional[2] ?? ''
        } else {
          downloadUrl = need(positional[2], 'download address')
          future = positional[3] ?? ''
          if (!/^(https?:\/\/|\/)/.test(downloadUrl))
            throw new CliError('the download address must be http(s) or a path')
        }
        await db.version.upsert({
          type: Number(type),
          version,
          downloadUrl,
          future,
          forceUpdate: force ? 1 : 0,
          sha256: sha256.toLowerCase(),
          now: formatTime(Date.now()),
        })
        print(
          `version ${version} for type ${type} saved: ${downloadUrl}${sha256 ? ` sha256 ${sha256.toLowerCase()}` : ''}`,
        )
      },
    },
  },
}
