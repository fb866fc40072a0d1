import { compareVersions, VERSION_PATTERN } from '@qiwan/contract'
import type { VersionRow } from '../db/schema.js'
import { ok } from '../records/envelope.js'
import { publicAddress } from '../records/public-address.js'
import type { ServiceContext } from './kit.js'
import { cachedRead, PUBLIC_LAG_MS } from './read-cache.js'

// one order of versions for the server, the client and the emulated shell
export { compareVersions, VERSION_PATTERN as VERSION } from '@qiwan/contract'

/** The release a phone should install, answered as the finished reply text. */
export function versionService(ctx: ServiceContext) {
  const { version } = ctx.db

  /** The reply text for one platform, checked version and origin. */
  const answer = async (type: number, current: string, origin: string): Promise<string> => {
    const newer = (await version.ofType(type))
      .filter((v) => VERSION_PATTERN.test(v.version) && compareVersions(v.version, current) > 0)
      .sort((a, b) => compareVersions(b.version, a.version))
    const latest: VersionRow | undefined = newer[0]
    if (!latest) {
      return JSON.stringify(ok({ downloadUrl: '', version: current, future: '', forceUpdate: false, sha256: '' }))
    }
    return JSON.stringify(
      ok({
        downloadUrl: publicAddress(origin, latest.download_url),
        version: latest.version,
        future: latest.future,
        // a forced release stays forced for anyone who skipped past it
        forceUpdate: newer.some((v) => v.force_update === 1),
        sha256: latest.sha256,
      }),
    )
  }
  // asked on every start of the phone app: the text is kept until the database changes
  const replies = cachedRead(
    ctx.db.changes,
    (key: string) => {
      const [type, current, origin] = key.split('\n') as [string, string, string]
      return answer(Number(type), current, origin)
    },
    { lagMs: PUBLIC_LAG_MS },
  )

  return {
    /**
     * The reply text, at once when kept. No checked part holds a line break, nor does an origin,
     * so the keys of different questions never meet.
     */
    reply: (type: string, current: string, origin: string) => replies(`${type}\n${current}\n${origin}`),
  }
}

export type VersionService = ReturnType<typeof versionService>
