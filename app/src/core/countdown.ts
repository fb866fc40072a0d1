import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'

export const SMS_RESEND_SECONDS = 60

export interface Countdown {
  /** seconds left; equal to the start value while idle */
  timer: Readonly<Ref<number>>
  isCounting: ComputedRef<boolean>
  /** starts counting from one below the start value; does nothing while already counting */
  start(): void
}

/** The resend countdown of a "获取验证码" button: idle at `seconds`, then seconds-1 … 1, then idle. */
export function useCountdown(seconds = SMS_RESEND_SECONDS): Countdown {
  const timer = ref(seconds)
  let tick: ReturnType<typeof setInterval> | undefined

  const stop = () => {
    if (tick !== undefined) clearInterval(tick)
    tick = undefined
  }

  const start = () => {
    if (tick !== undefined) return
    timer.value = seconds - 1
    tick = setInterval(() => {
      timer.value -= 1
      if (timer.value <= 0) {
        timer.value = seconds
        stop()
      }
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { timer, isCounting: computed(() => timer.value !== seconds), start }
}
