import { formatTime } from '../services/clock.js'
import { CliError, need, type CliArea } from './command.js'

export const versionCli: CliArea = {
  actions: {
    'add-version': {
      usage: 'add-version <type> <version> <downloadUrl> [description] [--force] [--sha256 <hex>]',
      help: 'publish an app version (type 1 Android, 2 iOS)',
      async run(args, { db, print }) {
        let force = false
        let sha256 = ''
        const positional: string[] = []
        for (let i = 0; i < args.length; i++) {
          if (args[i] === '--force') force = true
          else if (args[i] === '--sha256') sha256 = need(args[++i], 'sha256')
          else positional.push(args[i])
        }
        const [type, version, downloadUrl, future = ''] = positional
        if (!/^[12]$/.test(need(type, 'type'))) throw new CliError('type must be 1 (Android) or 2 (iOS)')
        if (!/^\d+(\.\d+){0,3}$/.test(need(version, 'version'))) throw new CliError(`not a version: ${version}`)
        if (!/^(https?:\/\/|\/)/.test(need(downloadUrl, 'download address')))
          throw new CliError('the download address must be http(s) or a path')
        await db.version.upsert({
          type: Number(type),
          version,
          downloadUrl,
          future,
          forceUpdate: force ? 1 : 0,
          sha256,
          now: formatTime(Date.now()),
        })
        print(`version ${version} for type ${type} saved`)
      },
    },
  },
}
