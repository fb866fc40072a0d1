/*
 * Lists group-buy orders, records refunds and lapses unpaid orders on demand. The refund and the
 * lapse rely on the result of the database call to learn whether the order was in the right state,
 * and report only what was done. Lapsing without arguments goes through expireDue, while named
 * orders are first checked and then lapsed one by one.
 */
import { PAY_STATUS, REFUND_STATUS, yuanText } from '@qiwan/contract'
import type { OrderRow } from '../db/schema.js'
import type { OrderedItem } from '../records/groupbuy.js'
import { formatTime } from '../services/clock.js'
import { expireDue } from '../services/groupbuy.js'
import { CliError, need, printList, type CliArea } from './command.js'

/**
 * Payment states only. A refund is stored in a column of its own, which statusOf looks at first,
 * so a refunded order is not listed as paid.
 */
const STATUS: Record<number, string> = {
  [PAY_STATUS.unpaid]: 'unpaid',
  [PAY_STATUS.paid]: 'paid',
  [PAY_STATUS.lapsed]: 'lapsed',
}
/** An order's state as stored (the sweep lapses an unpaid order within half a minute of its time). */
const statusOf = (o: OrderRow) =>
  o.refund_status === REFUND_STATUS.refunded ? 'refunded' : (STATUS[o.pay_status] ?? String(o.pay_status))

export const groupbuyCli: CliArea = {
  actions: {
    orders: {
      usage: 'orders [--json]',
      help: 'group-buy orders, newest first: number, status, buyer, offer, set meal, count, amount, channel, time',
      list: true,
      async run(_args, cli) {
        const rows = (await cli.db.groupbuy.allOrders()).map((o) => {
          // The names of the offer and the set meal come from the item stored with the order, so
          // the list needs no lookup of the offer.
          const item = JSON.parse(o.item_json) as OrderedItem
          return {
            outTradeNo: o.out_trade_no,
            status: statusOf(o),
            buyer: o.buyer,
            offer: item.groupBuyingName,
            setMeal: item.setMealName,
            count: o.count,
            amount: yuanText(o.amount_cents),
            channel: o.channel,
            createTime: o.create_time,
          }
        })
        printList(cli, rows, (o) => [
          o.outTradeNo,
          o.status,
          o.buyer,
          o.offer,
          o.setMeal,
          o.count,
          o.amount,
          o.channel,
          o.createTime,
        ])
      },
    },
    refund: {
      usage: 'refund <outTradeNo>',
      help: 'records the refund of a paid order',
      async run([no], { db, print }) {
        const order = await db.groupbuy.order(need(no, 'order number'))
        if (!order) throw new CliError(`no order ${no}`)
        // The database call decides whether the refund is possible; the order read above supplies
        // the status for the message.
        if (!(await db.groupbuy.refund(order.id, formatTime(Date.now())))) {
          throw new CliError(`order ${no} is ${statusOf(order)}, only a paid order can be refunded`)
        }
        // The amount paid is printed where one is recorded, otherwise the order's amount. A
        // recorded 0 stays 0, because only a missing value falls back.
        print(`${no} refunded\t${yuanText(order.paid_cents ?? order.amount_cents)}`)
      },
    },
    'expire-orders': {
      usage: 'expire-orders [outTradeNo …]',
      help: 'lapses every unpaid order now (or only the ones named), whatever its age, and gives its stock back',
      async run(args, { db, print }) {
        // naming the orders keeps a demo or test from lapsing someone else's unpaid order
        const named: OrderRow[] = []
        // All named orders are checked before the first one lapses, so one wrong number in the
        // list leaves every order unchanged.
        for (const no of args) {
          const order = await db.groupbuy.order(no)
          if (!order) throw new CliError(`no order ${no}`)
          if (order.pay_status !== PAY_STATUS.unpaid) throw new CliError(`order ${no} is not awaiting payment`)
          named.push(order)
        }
        const lapsed: string[] = []
        // With the largest safe integer as the time, no order is too recent to be due.
        if (named.length === 0) lapsed.push(...(await expireDue(db, Number.MAX_SAFE_INTEGER)))
        for (const order of named) {
          // Each order has its own transaction, so a failure at the third leaves the first two
          // lapsed. An order that lapse turns down, for instance because its state changed since
          // the check, is left out of the output.
          if (await db.transaction((tx) => tx.groupbuy.lapse(order.id))) lapsed.push(order.out_trade_no)
        }
        for (const no of lapsed) print(`${no} lapsed`)
        if (lapsed.length === 0) print('no unpaid orders')
      },
    },
  },
}
