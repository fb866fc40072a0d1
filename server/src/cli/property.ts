/*
 * Gives operators commands over repair reports, complaints and bill payments. The listing commands
 * read rows through db.property, reshape them into plain objects with status words, and pass
 * printList those objects plus a function that picks the columns. The changing commands look the
 * record up first, so an unknown id ends in a CliError, and then rely on the boolean their write
 * returns to learn that the record's state no longer allows the change. Only the repair step makes
 * two writes, so it alone runs in a transaction.
 */
import { BILL_PAY_STATUS, COMPLAINT_STATUS, REPAIR_STATUS, yuanText } from '@qiwan/contract'
import { complaintKindText, roomText } from '../records/property.js'
import { formatTime } from '../services/clock.js'
import { CliError, need, printList, type CliArea } from './command.js'

/**
 * Keyed by the numeric status of a row. The listings fall back to the number as text for a code
 * without an entry, so an unfamiliar status still prints.
 */
const REPAIR_WORDS: Record<number, string> = {
  [REPAIR_STATUS.pending]: 'pending',
  [REPAIR_STATUS.dispatched]: 'dispatched',
  [REPAIR_STATUS.finished]: 'finished',
  [REPAIR_STATUS.withdrawn]: 'withdrawn',
}
const COMPLAINT_WORDS: Record<number, string> = {
  [COMPLAINT_STATUS.pending]: 'pending',
  [COMPLAINT_STATUS.done]: 'done',
}
const PAYMENT_WORDS: Record<number, string> = {
  [BILL_PAY_STATUS.unpaid]: 'unpaid',
  [BILL_PAY_STATUS.paid]: 'paid',
}
// the statuses a step may move a report to
const STEP_STATUSES = [REPAIR_STATUS.pending, REPAIR_STATUS.dispatched, REPAIR_STATUS.finished] as number[]

export const propertyCli: CliArea = {
  actions: {
    repairs: {
      usage: 'repairs [--json]',
      help: 'repair reports, newest first: id, status, number, resident, type, address, description, time, stars, rating',
      list: true,
      async run(_args, cli) {
        const rows = (await cli.db.property.allRepairs()).map((r) => ({
          id: r.id,
          status: REPAIR_WORDS[r.status] ?? String(r.status),
          code: r.code,
          mobile: r.mobile,
          type: r.type_name,
          address: r.address,
          remark: r.remark,
          createTime: r.create_time,
          score: r.rating_score,
          rating: r.rating_text,
        }))
        // The order of these columns is what the help text promises, so the two have to change
        // together.
        printList(cli, rows, (r) => [
          r.id,
          r.status,
          r.code,
          r.mobile,
          r.type,
          r.address,
          r.remark,
          r.createTime,
          r.score,
          r.rating,
        ])
      },
    },
    'repair-step': {
      usage: 'repair-step <id> <status> <statusName> [desc]',
      help: "adds a progress step to a repair report and moves it to the step's status (0 pending, 1 dispatched, 2 finished)",
      // With status 1, name Assigned and no desc, the report moves to dispatched and the output is
      // its id, a space, "dispatched", a tab and "Assigned".
      async run([id, statusText, statusName, desc = ''], { db, print }) {
        const repair = await db.property.repair(need(id, 'repair id'))
        if (!repair) throw new CliError(`no repair ${id}`)
        const status = Number(need(statusText, 'status'))
        // Text that is not a number becomes NaN, which the list does not hold, so it is refused
        // here together with the withdrawn status.
        if (!STEP_STATUSES.includes(status)) throw new CliError(`status must be 0, 1 or 2, not ${statusText}`)
        const name = need(statusName, 'status name')
        // One clock reading serves both writes, so a finished report and its last step carry the
        // same moment.
        const now = Date.now()
        await db.transaction(async (tx) => {
          // a report withdrawn meanwhile stays withdrawn
          const finishedAt = status === REPAIR_STATUS.finished ? now : null
          // A false result throws inside the callback, which rolls the transaction back before any
          // step is inserted. No step is left on a report that did not move.
          if (!(await tx.property.moveRepair(repair.id, status, finishedAt))) {
            throw new CliError(`repair ${id} was withdrawn by its resident`)
          }
          await tx.property.insertStep({
            repair_id: repair.id,
            status,
            status_name: name,
            status_desc: desc,
            create_time: formatTime(now),
          })
        })
        // Printed only after the transaction has resolved, so a line on the screen means both
        // writes are in.
        print(`${repair.id} ${REPAIR_WORDS[status]}\t${name}${desc ? `\t${desc}` : ''}`)
      },
    },
    complaints: {
      usage: 'complaints [--json]',
      help: 'complaints, newest first: id, status, resident, kind, text, contact number, time',
      list: true,
      async run(_args, cli) {
        const rows = (await cli.db.property.allComplaints()).map((c) => ({
          id: c.id,
          status: COMPLAINT_WORDS[c.status] ?? String(c.status),
          mobile: c.mobile,
          kind: complaintKindText(c.type),
          remark: c.remark,
          userPhone: c.user_phone,
          createTime: c.create_time,
        }))
        printList(cli, rows, (c) => [c.id, c.status, c.mobile, c.kind, c.remark, c.userPhone, c.createTime])
      },
    },
    'complaint-done': {
      usage: 'complaint-done <id>',
      help: 'marks a complaint handled',
      async run([id], { db, print }) {
        const complaint = await db.property.complaint(need(id, 'complaint id'))
        if (!complaint) throw new CliError(`no complaint ${id}`)
        // The lookup above has ruled out an unknown id, so false here can be reported as a
        // complaint already done.
        if (!(await db.property.completeComplaint(complaint.id))) throw new CliError(`complaint ${id} is done already`)
        print(`${complaint.id} done`)
      },
    },
    payments: {
      usage: 'payments [--json]',
      help: 'bill payments, newest first: number, status, resident, room, amount, channel, time paid',
      list: true,
      async run(_args, cli) {
        const rows = []
        for (const p of await cli.db.property.allPayments()) {
          // The lookups run one after another, one for each payment, so the time grows with the
          // list. A payment whose room is not found shows the bare room id instead.
          const room = await cli.db.property.room(p.room_id)
          rows.push({
            outTradeNo: p.out_trade_no,
            status: PAYMENT_WORDS[p.pay_status] ?? String(p.pay_status),
            mobile: p.mobile,
            room: room ? room.village_name + roomText(room) : p.room_id,
            amount: yuanText(p.amount_cents),
            channel: p.channel,
            payTime: p.pay_time,
          })
        }
        printList(cli, rows, (p) => [p.outTradeNo, p.status, p.mobile, p.room, p.amount, p.channel, p.payTime])
      },
    },
  },
}
