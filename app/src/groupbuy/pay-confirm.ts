// What the success screen may say after the payment sheet reported success. The sheet's word is
// not proof, and neither is a silence: only the server's "unpaid" is a failure.
import { PAY_STATUS } from '@qiwan/contract'
import type { Order } from '../core/api'
import { hasPayStatus } from './order-status'

/** What the server's order record says, or 'unknown' when there was no record to read. */
export type OrderWord = 'paid' | 'waiting' | 'over' | 'unknown'
/** The outcome of a confirmation: 'unknown' while the order's state could not be read. */
export type PaidAnswer = 'paid' | 'unpaid' | 'unknown'

export function orderWord(order: Pick<Order, 'payStatus'> | null): OrderWord {
  if (hasPayStatus(order, PAY_STATUS.paid)) return 'paid'
  // an expired or cancelled order will not become paid
  if (hasPayStatus(order, PAY_STATUS.lapsed)) return 'over'
  if (hasPayStatus(order, PAY_STATUS.unpaid)) return 'waiting'
  return 'unknown'
}

/** Times the server is asked while it has not heard from the provider yet, and the gap between. */
export const PAID_CHECKS = 3
export const PAID_CHECK_GAP_MS = 1000
/** The longest one read of the order may take before it counts as no answer. */
export const CONFIRM_TRY_MS = 4000
/** Automatic tries after an outcome that could not be read; 重试 tries again at any time. */
export const AUTO_RETRIES = 5

/** The wait before automatic retry `n` (from 0): 2 s, 4 s, 8 s, then 15 s each. */
export const retryDelay = (n: number): number => Math.min(2000 * 2 ** n, 15000)

/**
 * Asks the server (through `read`, null when it gave no answer) whether the order is paid. A channel
 * may report before the server has heard from the provider, so "not yet" is asked again a few
 * times; "not yet" every time, or an expired order, is 'unpaid'; no answer is 'unknown' at once.
 */
export async function confirmPaid(
  read: () => Promise<Pick<Order, 'payStatus'> | null>,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<PaidAnswer> {
  for (let i = 0; i < PAID_CHECKS; i += 1) {
    if (i > 0) await wait(PAID_CHECK_GAP_MS)
    const word = orderWord(await read())
    if (word === 'paid') return 'paid'
    if (word === 'over') return 'unpaid'
    if (word === 'unknown') return 'unknown'
  }
  return 'unpaid'
}
