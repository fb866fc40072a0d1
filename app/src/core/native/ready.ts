// The only reader of the shell's runtime. The shell may inject it after our scripts started, so
// nothing here touches the global before the ready event; outside the shell the event never comes.
import { NATIVE_GLOBAL, NATIVE_READY_EVENT, type NativeRuntime } from '@qiwan/contract'

let runtime: NativeRuntime | null = null
const waiting: ((rt: NativeRuntime) => void)[] = []

function onReady(): void {
  if (runtime) return
  const injected = (window as unknown as Record<string, unknown>)[NATIVE_GLOBAL] as NativeRuntime | undefined
  if (!injected) return
  runtime = injected
  waiting.splice(0).forEach((action) => run(action, injected))
}

export function run(action: (rt: NativeRuntime) => void, rt: NativeRuntime): void {
  try {
    action(rt)
  } catch (error) {
    // one failing shell service must not keep the others from starting
    console.error(error)
  }
}

if (typeof document !== 'undefined') document.addEventListener(NATIVE_READY_EVENT, onReady)

export function nativeRuntime(): NativeRuntime | null {
  return runtime
}

/** Runs now when the runtime is ready, else when it reports ready; never outside the shell. */
export function whenNativeReady(action: (rt: NativeRuntime) => void): void {
  if (runtime) run(action, runtime)
  else waiting.push(action)
}
