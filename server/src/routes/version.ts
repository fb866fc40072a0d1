import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { VersionRow } from '../db/version.js'
import { ok, Refusal } from '../http/envelope.js'
import { publicAddress } from '../http/files.js'
import { requestOrigin } from '../http/request.js'
import * as schemas from '../schemas/version.js'
import { cachedRead, PUBLIC_LAG_MS } from '../services/read-cache.js'

const VERSION = /^\d{1,6}(\.\d{1,6}){0,3}$/
const JSON_TYPE = 'application/json; charset=utf-8'

/** Numeric, part by part: "1.10.0" is newer than "1.9.3", and "1.2" equals "1.2.0". */
export function compareVersions(a: string, b: string): number {
  const x = a.split('.').map(Number)
  const y = b.split('.').map(Number)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

const versionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { version } = app.ctx.db

  /** The finished reply text for one platform, checked version and origin. */
  const answer = (type: string, current: string, origin: string): string => {
    const newer = version
      .ofType(Number(type))
      .filter((v) => VERSION.test(v.version) && compareVersions(v.version, current) > 0)
      .sort((a, b) => compareVersions(b.version, a.version))
    const latest: VersionRow | undefined = newer[0]
    if (!latest)
      return JSON.stringify(ok({ downloadUrl: '', version: current, future: '', forceUpdate: false, sha256: '' }))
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
    app.ctx.sql,
    (key: string) => {
      const [type, current, origin] = key.split('\n') as [string, string, string]
      return answer(type, current, origin)
    },
    { lagMs: PUBLIC_LAG_MS },
  )

  app.get(
    '/mp/appVersion/checkVersion',
    { config: { access: 'guest' }, schema: schemas.checkVersion },
    // not async: a promise per call is measurable on the busiest route
    (request, reply) => {
      const current = request.query.currentVersion?.trim() || '1.0.0'
      if (!VERSION.test(current)) throw new Refusal('版本号格式不正确')
      const type = request.query.type?.trim() || '0'
      if (!/^[012]$/.test(type)) throw new Refusal('平台类型不正确')
      // no checked part holds a line break, nor does an origin, so keys of different questions never meet
      void reply.type(JSON_TYPE).send(replies(`${type}\n${current}\n${requestOrigin(request)}`))
    },
  )
}

export default versionRoutes
