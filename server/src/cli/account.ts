/*
 * Gives the property office its view of accounts, feedback and sent SMS codes, and signs a user
 * out of all sessions. The lists and the sign-out work on the database, while the sms action reads
 * the outbox file named in the settings.
 */
import { latestOutboxMessage } from '../services/sms.js'
import { type CliArea, CliError, need, printList } from './command.js'

// one record a line: a feedback's line breaks and tabs must not split it

export const accountCli: CliArea = {
  actions: {
    users: {
      usage: 'users [--json]',
      help: 'list accounts',
      list: true,
      async run(_args, cli) {
        const rows = (await cli.db.account.listUsers()).map((u) => ({
          id: u.id,
          mobile: u.mobile,
          nickName: u.nick_name,
        }))
        // the one list whose cells keep their white space, as it always did
        for (const u of rows) cli.print(cli.json ? JSON.stringify(u) : `${u.id}\t${u.mobile}\t${u.nickName}`)
      },
    },
    'revoke-sessions': {
      usage: 'revoke-sessions <mobile>',
      help: 'sign a user out everywhere',
      async run([mobile], { db, print }) {
        // An unknown number is refused, so a typing mistake is not taken for a user without
        // sessions.
        const user = await db.account.userByMobile(need(mobile, 'mobile'))
        if (!user) throw new CliError(`no account with mobile ${mobile}`)
        print(`${await db.sessions.revokeOfUser(user.id, Date.now())} session(s) revoked`)
      },
    },
    feedback: {
      usage: 'feedback [--json]',
      help: 'list feedback, newest first: id, time, mobile, text, pictures',
      list: true,
      async run(_args, cli) {
        // The pictures are stored as JSON text. Parsing them here makes --json print a real array
        // instead of a string with escaped quotes.
        const rows = (await cli.db.feedback.list()).map((f) => ({
          id: f.id,
          createTime: f.create_time,
          mobile: f.user_mobile,
          content: f.content,
          pictures: JSON.parse(f.pictures) as string[],
        }))
        // An empty picture list joins to "", which printList would leave blank because it replaces
        // only missing values; the fallback turns it into "-".
        printList(cli, rows, (f) => [f.id, f.createTime, f.mobile, f.content, f.pictures.join(' ') || '-'])
      },
    },
    sms: {
      usage: 'sms <mobile>',
      help: 'print the latest code sent to a number',
      // No account is looked up, so this also works for a number that has not registered yet.
      async run([mobile], { settings, print }) {
        const message = latestOutboxMessage(settings.smsOutbox, need(mobile, 'mobile'))
        if (!message) throw new CliError(`no SMS was sent to ${mobile}`)
        print(message.code)
      },
    },
  },
}
