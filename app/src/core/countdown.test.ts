/*
 * Runs the resend countdown on fake timers, stepping through whole seconds to check the values
 * shown, the return to idle, a repeated start and the clean-up with the owning scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './countdown'

describe('useCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows 59 at once, counts down to 1 and is idle again after 59 seconds', () => {
    const { timer, isCounting, start } = useCountdown(60)
    expect(isCounting.value).toBe(false)
    start()
    expect(timer.value).toBe(59)
    const seen = [timer.value]
    // 58 ticks lead from 59 to 1. The next one reaches 0 and resets to 60 in the same callback, so
    // 0 is not seen.
    for (let i = 0; i < 58; i += 1) {
      vi.advanceTimersByTime(1000)
      seen.push(timer.value)
    }
    expect(seen).toEqual(Array.from({ length: 59 }, (_, i) => 59 - i))
    expect(isCounting.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(timer.value).toBe(60)
    expect(isCounting.value).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(timer.value).toBe(60)
  })

  it('ignores a second start while counting', () => {
    const { timer, start } = useCountdown(60)
    start()
    vi.advanceTimersByTime(10_000)
    start()
    // 59 less ten ticks; a restart would show 59 again.
    expect(timer.value).toBe(49)
  })

  it('stops ticking when its owner goes away', () => {
    const scope = effectScope()
    // Created inside the scope, the countdown registers its stop there; outside one it would have
    // nothing to register with.
    const countdown = scope.run(() => useCountdown(60))!
    countdown.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
