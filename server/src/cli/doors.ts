/*
 * Shows the property office the door openings and visitor appointments, and can mark the delivery
 * of a resident's face photo to a door as failed. The two lists turn database rows into named
 * records for printList. The marking goes from the mobile number to the account and from there to
 * the account's grant for the door, where the delivery status is kept.
 */
import { FACE_SEND_STATUS } from '@qiwan/contract'
import { passState } from '../services/visitors.js'
import { CliError, need, printList, type CliArea } from './command.js'

export const doorsCli: CliArea = {
  actions: {
    'door-events': {
      usage: 'door-events [--json]',
      help: 'door openings from the phone, newest first: id, time, account, door, device id, latitude, longitude',
      list: true,
      async run(_args, cli) {
        const rows = (await cli.db.doors.events()).map((e) => ({
          id: e.id,
          time: e.create_time,
          mobile: e.user_mobile,
          door: e.device_name,
          deviceUniqueId: e.device_unique_id,
          latitude: e.latitude,
          longitude: e.longitude,
        }))
        printList(cli, rows, (e) => [e.id, e.time, e.mobile, e.door, e.deviceUniqueId, e.latitude, e.longitude])
      },
    },
    visitors: {
      usage: 'visitors [--json]',
      help: 'visitor appointments, newest first: id, booked, resident, visitor, visitor mobile, day, state, community',
      list: true,
      async run(_args, cli) {
        // Read once, so that the states in one listing are all judged at the same moment.
        const now = Date.now()
        // The state is worked out by passState from the appointment and the present time. The day
        // is the first ten characters of the start time, the length of YYYY-MM-DD.
        const rows = (await cli.db.visitors.all()).map((a) => ({
          id: a.id,
          createTime: a.create_time,
          resident: a.user_mobile,
          visitor: a.name,
          visitorMobile: a.mobile,
          day: a.start_time.slice(0, 10),
          state: passState(a, now),
          community: a.village_name,
        }))
        printList(cli, rows, (a) => [
          a.id,
          a.createTime,
          a.resident,
          a.visitor,
          a.visitorMobile,
          a.day,
          a.state,
          a.community,
        ])
      },
    },
    'face-failed': {
      usage: 'face-failed <mobile> <deviceUniqueId>',
      help: "marks delivering the resident's face photo to a door as failed",
      // Account, door and grant are checked in turn, each with its own message, and nothing is
      // written until all three are found.
      async run([mobile, deviceUniqueId], { db, print }) {
        const m = need(mobile, 'mobile')
        const uniqueId = need(deviceUniqueId, 'device id')
        const user = await db.account.userByMobile(m)
        if (!user) throw new CliError(`no account ${m}`)
        // Without this check, a mistyped door id would be reported as a missing grant.
        if (!(await db.doors.byUniqueId(uniqueId))) throw new CliError(`no door ${uniqueId}`)
        const door = await db.doors.grantedByUniqueId(user.id, uniqueId)
        if (!door) throw new CliError(`${m} holds no grant to door ${uniqueId}`)
        // The status belongs to the grant, so the resident's other doors and the door's other
        // residents are not affected.
        await db.doors.setFaceSendStatus(door.grant_id, FACE_SEND_STATUS.failed)
        print(`${m}\t${uniqueId}\tface delivery failed`)
      },
    },
  },
}
