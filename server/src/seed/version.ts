import demo from '../../seed/version.json'
import type { Seeder } from './seeder.js'

/** Version 1.0.0 for both platforms, so a fresh client is up to date. */
export const versionSeeder: Seeder = {
  name: 'versions',
  async run(db) {
    for (const v of demo.versions) {
      await db.version.upsert({
        type: v.type,
        version: v.version,
        downloadUrl: v.downloadUrl,
        future: v.future,
        forceUpdate: v.forceUpdate ? 1 : 0,
        sha256: v.sha256,
        now: v.createTime,
      })
    }
  },
}
