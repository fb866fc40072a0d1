// The bill panel of one room. The bill shown always belongs to the room shown: choosing another
// room empties the panel at once, and a reply for a room no longer chosen is dropped.
import { BILL_PAY_STATUS, channelOfServer, statusNumber, toCents, yuanText } from '@qiwan/contract'
import { shallowRef, type ShallowRef } from 'vue'
import type { Bill, BillPayment, Reply } from '../core/api'
import { isSuccess } from '../core/api'

export interface BillView {
  /** "欠费" while anything is owed, "已缴清" once paid */
  state: string
  arrearsDays: string
  arrearsMoney: string
  endTime: string
  /** "去缴费" shows: unpaid, and owing more than nothing */
  payable: boolean
  /** the receipt line of the payment that settled it: time, amount, channel */
  receipt: string[] | null
}

const text = (v: unknown) => (v == null ? '' : String(v))

export const EMPTY_BILL: BillView = {
  state: '欠费',
  arrearsDays: '',
  arrearsMoney: '',
  endTime: '',
  payable: false,
  receipt: null,
}

/** Time, amount and channel of a payment, each kept whole on a narrow screen. */
export function receiptParts(payment: Partial<BillPayment>): string[] {
  const channel = channelOfServer(payment.channel)?.label ?? ''
  const cents = toCents(payment.payAmount)
  const amount = cents === null ? text(payment.payAmount) : yuanText(cents)
  return [text(payment.payTime), `${amount}元`, channel].filter((p) => p !== '')
}

export const receiptLine = (payment: Partial<BillPayment>): string => receiptParts(payment).join(' ')

export function billView(bill: Partial<Bill> | null | undefined): BillView {
  if (!bill) return EMPTY_BILL
  const fee = bill.propertyFeeCallVo ?? {}
  const paid = statusNumber(bill.payStatus) === BILL_PAY_STATUS.paid
  const owed = toCents(fee.arrearsMoney)
  return {
    state: paid ? '已缴清' : '欠费',
    arrearsDays: text(fee.arrearsDays),
    arrearsMoney: text(fee.arrearsMoney),
    endTime: text(fee.endTime),
    payable: !paid && bill.id != null && owed !== null && owed > 0,
    receipt: paid && bill.payment ? receiptParts(bill.payment) : null,
  }
}

/** The first bill of a reply, or null. */
export function firstBill(reply: Reply<Bill[]>): Bill | null {
  if (!isSuccess(reply) || !Array.isArray(reply.data)) return null
  const first: unknown = reply.data[0]
  return typeof first === 'object' && first !== null ? (first as Bill) : null
}

export interface RoomBill {
  /** the room whose bill is shown (or on its way) */
  roomId: ShallowRef<string | null>
  bill: ShallowRef<Bill | null>
  /** shows this room's bill: the panel empties now, its bill fills it when it comes */
  show(roomId: string): Promise<void>
  /** reads the shown room's bill again (after a payment) */
  reload(): Promise<void>
}

export function useRoomBill(fetch: (roomId: string) => Promise<Reply<Bill[]>>): RoomBill {
  const roomId = shallowRef<string | null>(null)
  const bill = shallowRef<Bill | null>(null)
  let ticket = 0

  async function read(id: string, keep: boolean): Promise<void> {
    const mine = ++ticket
    roomId.value = id
    if (!keep) bill.value = null
    const reply = await fetch(id)
    // another room was chosen, or the same one asked again, meanwhile
    if (mine !== ticket) return
    const next = firstBill(reply)
    if (next || !keep) bill.value = next
  }

  return {
    roomId,
    bill,
    show: (id) => read(id, false),
    reload: () => (roomId.value === null ? Promise.resolve() : read(roomId.value, true)),
  }
}
