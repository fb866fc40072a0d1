import type { CliArea, RecordKind } from './command.js'
import { accessCli } from './access.js'
import { accountCli } from './account.js'
import { communityCli } from './community.js'
import { groupbuyCli } from './groupbuy.js'
import { versionCli } from './version.js'

/** The property-side tool by API area; a new area is one more line. */
export const cliAreas: CliArea[] = [accountCli, communityCli, accessCli, versionCli, groupbuyCli]

/** Every record kind `import` accepts, from all areas. */
export const recordKinds: Record<string, RecordKind> = Object.assign({}, ...cliAreas.map((area) => area.kinds ?? {}))
