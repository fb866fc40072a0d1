/*
 * Drives the confirmation loop with scripted server answers and a fake wait, so its reads and
 * pauses can be counted without real time passing. The pay-status mapping and the retry delays
 * beneath it are checked on their own.
 */
import { describe, expect, it } from 'vitest'
import { AUTO_RETRIES, PAID_CHECK_GAP_MS, PAID_CHECKS, confirmPaid, orderWord, retryDelay } from './pay-confirm'

const order = (payStatus: unknown) => ({ payStatus }) as never

describe('confirmPaid', () => {
  it.each([
    ['paid at once', [1], 'paid', 1],
    ['paid once the provider has told the server', [0, 0, 1], 'paid', 3],
    ['still unpaid after every check: the server says unpaid', [0, 0, 0], 'unpaid', PAID_CHECKS],
    ['lapsed: it will never be paid', [-1], 'unpaid', 1],
    ['the order cannot be read: no failure, the outcome is unknown', [null], 'unknown', 1],
    ['unreadable after a "not yet"', [0, null], 'unknown', 2],
    ['a record without a state tells nothing', ['?'], 'unknown', 1],
  ] as const)('%s', async (_case, answers, expected, reads) => {
    const asked: number[] = []
    const waits: number[] = []
    let i = 0
    const answer = await confirmPaid(
      async () => {
        // Records each read, so the test also proves that a final answer stops the loop early.
        asked.push(i)
        const a = answers[i++]
        return a === null ? null : order(a)
      },
      async (ms) => void waits.push(ms),
    )
    expect(answer).toBe(expected)
    expect(asked).toHaveLength(reads)
    // The gap comes before each read except the first: answers 0, 0, 1 take three reads and two
    // waits.
    expect(waits).toEqual(Array(reads - 1).fill(PAID_CHECK_GAP_MS))
  })

  it('reads the order word from its pay status, given as number or text', () => {
    expect([1, '1', 0, '0', -1, '-1', null].map((s) => orderWord(s === null ? null : order(s)))).toEqual([
      'paid',
      'paid',
      'waiting',
      'waiting',
      'over',
      'over',
      'unknown',
    ])
  })
})

it('backs off between automatic retries, a few seconds at first and never more than 15 s', () => {
  // Doubling from 2000 would give 16000 at n = 3, so the cap sets in there.
  expect(Array.from({ length: AUTO_RETRIES }, (_, n) => retryDelay(n))).toEqual([2000, 4000, 8000, 15000, 15000])
})
