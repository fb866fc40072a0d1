import type { CliArea } from './command.js'
import { accessCli } from './access.js'
import { accountCli } from './account.js'
import { doorsCli } from './doors.js'
import { forumCli } from './forum.js'
import { groupbuyCli } from './groupbuy.js'
import { propertyCli } from './property.js'
import { versionCli } from './version.js'

/** The property-side tool by API area; a new area is one more line. */
export const cliAreas: CliArea[] = [accountCli, accessCli, versionCli, groupbuyCli, doorsCli, propertyCli, forumCli]
