// Property-side actions for demos and tests, run against the data folder of a (possibly running) server.
import { pathToFileURL } from 'node:url'
import { readSettings, type Settings } from './settings.js'
import { openDatabase, type Db } from './db/database.js'
import { seed } from './db/seed.js'
import { accountQueries } from './db/accounts.js'
import { communityQueries } from './db/communities.js'
import { AUDIT_APPROVED, AUDIT_PENDING, AUDIT_REFUSED, householdQueries } from './db/households.js'
import { versionQueries } from './db/versions.js'
import { formatTime } from './services/clock.js'
import { latestOutboxMessage } from './services/sms.js'
import { newId } from './services/secrets.js'

const STATUS: Record<number, string> = {
  [AUDIT_PENDING]: 'pending',
  [AUDIT_APPROVED]: 'approved',
  [AUDIT_REFUSED]: 'refused',
}

const USAGE = `usage: npm run admin -- <action>
  users                              list accounts
  registrations                      list household registrations
  approve <registrationId>           approve a registration
  refuse <registrationId> [reason]   refuse a registration
  revoke-sessions <mobile>           sign a user out everywhere
  sms <mobile>                       print the latest code sent to a number
  add-household <mobile> <villageId> create an approved household (the account too, when new)
  add-version <type> <version> <downloadUrl> [description] [--force] [--sha256 <hex>]`

class CliError extends Error {}

type Action = (args: string[], db: Db, settings: Settings, print: (line: string) => void) => void

const need = (value: string | undefined, what: string) => {
  if (!value) throw new CliError(`missing ${what}`)
  return value
}

function decide(status: number): Action {
  return ([id, ...reason], db, _settings, print) => {
    const households = householdQueries(db)
    const registration = households.byId(need(id, 'registration id'))
    if (!registration) throw new CliError(`no registration ${id}`)
    households.setStatus(
      registration.id,
      status,
      status === AUDIT_REFUSED ? reason.join(' ') : '',
      formatTime(Date.now()),
    )
    print(`${registration.id} ${STATUS[status]}`)
  }
}

const actions: Record<string, Action> = {
  users(_args, db, _settings, print) {
    for (const u of accountQueries(db).listUsers()) print(`${u.id}\t${u.mobile}\t${u.nick_name}`)
  },
  registrations(_args, db, _settings, print) {
    for (const r of householdQueries(db).list()) {
      print(`${r.id}\t${r.user_mobile}\t${r.village_name}\t${STATUS[r.audit_status] ?? r.audit_status}`)
    }
  },
  approve: decide(AUDIT_APPROVED),
  refuse: decide(AUDIT_REFUSED),
  'revoke-sessions'([mobile], db, _settings, print) {
    const accounts = accountQueries(db)
    const user = accounts.userByMobile(need(mobile, 'mobile'))
    if (!user) throw new CliError(`no account with mobile ${mobile}`)
    print(`${accounts.revokeUserSessions(user.id, Date.now())} session(s) revoked`)
  },
  sms([mobile], _db, settings, print) {
    const message = latestOutboxMessage(settings.smsOutbox, need(mobile, 'mobile'))
    if (!message) throw new CliError(`no SMS was sent to ${mobile}`)
    print(message.code)
  },
  'add-household'([mobile, villageId], db, _settings, print) {
    const accounts = accountQueries(db)
    const communities = communityQueries(db)
    const m = need(mobile, 'mobile')
    if (!/^1[3-9]\d{9}$/.test(m)) throw new CliError(`not a mobile number: ${m}`)
    const village = communities.villageById(need(villageId, 'village id'))
    if (!village) throw new CliError(`no community ${villageId}`)
    const now = formatTime(Date.now())
    const user = accounts.userByMobile(m) ?? accounts.registerMobile(newId(), m, now)
    const id = newId()
    householdQueries(db).insert({
      id,
      userId: user.id,
      villageId: village.id,
      roomId: communities.firstRoom(village.id),
      name: user.nick_name,
      sex: user.sex,
      mobile: m,
      householdType: 0,
      faceImg: '',
      auditStatus: AUDIT_APPROVED,
      now,
    })
    print(id)
  },
  'add-version'(args, db, _settings, print) {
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
    versionQueries(db).upsert({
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
}

/** Runs one action; returns the process exit code. */
export function runCli(
  argv: string[],
  settings: Settings,
  print: (line: string) => void,
  printError: (line: string) => void,
): number {
  const [name, ...args] = argv
  const action = name ? actions[name] : undefined
  if (!action) {
    printError(name ? `unknown action "${name}"\n${USAGE}` : USAGE)
    return 2
  }
  const db = openDatabase(settings.dataDir)
  try {
    seed(db, settings)
    action(args, db, settings, print)
    return 0
  } catch (e) {
    if (!(e instanceof CliError)) throw e
    printError(e.message)
    return 1
  } finally {
    db.close()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    process.exitCode = runCli(process.argv.slice(2), readSettings(), console.log, console.error)
  } catch (e) {
    console.error((e as Error).message)
    process.exitCode = 1
  }
}
