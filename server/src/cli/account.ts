/*
 * Command-line actions around accounts: listing them, ending a user's sessions, reading feedback
 * and looking up the latest SMS code. The code lookup reads the outbox named in the settings,
 * while the others go through the database queries.
 */
import { latestOutboxMessage } from '../services/sms.js'
import { type CliArea, CliError, line, need } from './command.js'

// one record a line: a feedback's line breaks and tabs must not split it

export const accountCli: CliArea = {
  actions: {
    users: {
      usage: 'users',
      help: 'list accounts',
      run(_args, { db, print }) {
        for (const u of db.account.listUsers()) print(`${u.id}\t${u.mobile}\t${u.nick_name}`)
      },
    },
    'revoke-sessions': {
      usage: 'revoke-sessions <mobile>',
      help: 'sign a user out everywhere',
      run([mobile], { db, print }) {
        const user = db.account.userByMobile(need(mobile, 'mobile'))
        if (!user) throw new CliError(`no account with mobile ${mobile}`)
        print(`${db.sessions.revokeOfUser(user.id, Date.now())} session(s) revoked`)
      },
    },
    feedback: {
      usage: 'feedback',
      help: 'list feedback, newest first: id, time, mobile, text, pictures',
      run(_args, { db, print }) {
        for (const f of db.feedback.list()) {
          // Pictures are stored as a JSON array of strings. They share one cell, separated by
          // spaces, and an empty array shows as "-".
          const pictures = JSON.parse(f.pictures) as string[]
          print(line(f.id, f.create_time, f.user_mobile, f.content, pictures.join(' ') || '-'))
        }
      },
    },
    sms: {
      usage: 'sms <mobile>',
      help: 'print the latest code sent to a number',
      run([mobile], { settings, print }) {
        // Looks in the outbox by number alone, so the number needs no account yet.
        const message = latestOutboxMessage(settings.smsOutbox, need(mobile, 'mobile'))
        if (!message) throw new CliError(`no SMS was sent to ${mobile}`)
        print(message.code)
      },
    },
  },
}
