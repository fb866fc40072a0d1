/*
 * Checks that a form runs one send at a time: a submit made while a send is open is dropped, and
 * the lock opens once that send settles, well or badly. heldSend supplies a send whose end the
 * test decides, so overlapping calls need no timers.
 */
import { describe, expect, it } from 'vitest'
import { useSubmit } from './submit'

/** A send that stays open until released, counting how often it ran. */
function heldSend() {
  const runs: string[] = []
  let release: () => void = () => undefined
  const send = (how: string) => {
    runs.push(how)
    return new Promise<void>((resolve) => (release = resolve))
  }
  // Reads `release` when called, not when destructured, so it ends the latest send even though
  // each run assigns a new resolver.
  return { runs, send, release: () => release() }
}

describe('useSubmit: one send of a form at a time', () => {
  it('drops every way of sending again while the first send runs, and takes the next one after', async () => {
    const { runs, send, release } = heldSend()
    const { submit, sending } = useSubmit(send)
    const first = submit('button')
    void submit('Enter')
    void submit('Enter')
    void submit('Go')
    expect(runs).toEqual(['button'])
    expect(sending.value).toBe(true)
    release()
    await first
    expect(sending.value).toBe(false)
    const again = submit('Enter')
    expect(runs).toEqual(['button', 'Enter'])
    release()
    await again
  })

  it('lets go after a send that failed or threw, so the resident can try again', async () => {
    let calls = 0
    const { submit, sending } = useSubmit(async () => {
      calls += 1
      throw new Error('boom')
    })
    // useSubmit has no catch, only a finally: the error reaches the caller after the lock is
    // released.
    await expect(submit()).rejects.toThrow('boom')
    expect(sending.value).toBe(false)
    await expect(submit()).rejects.toThrow('boom')
    expect(calls).toBe(2)
  })

  it('keeps two forms apart: each has a lock of its own', async () => {
    const a = heldSend()
    const b = heldSend()
    void useSubmit(a.send).submit('a')
    void useSubmit(b.send).submit('b')
    expect([a.runs, b.runs]).toEqual([['a'], ['b']])
  })
})
