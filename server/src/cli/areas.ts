import type { CliArea, RecordKind } from './command.js'
import { accountCli } from './account.js'
import { communityCli } from './community.js'
import { versionCli } from './version.js'

/** The property-side tool by API area; a new area is one more line. */
export const cliAreas: CliArea[] = [accountCli, communityCli, versionCli]

/** Every record kind `import` accepts, from all areas. */
export const recordKinds: Record<string, RecordKind> = Object.assign({}, ...cliAreas.map((area) => area.kinds ?? {}))
