export const DEFAULT_DEBOUNCE_MS = 200

/** Runs the action once, `wait` ms after the latest call, with that call's arguments. */
export function debounce<A extends unknown[]>(fn: (...a: A) => void, wait?: number): (...a: A) => void {
  const delay = wait && wait > 0 ? wait : DEFAULT_DEBOUNCE_MS
  let timer: ReturnType<typeof setTimeout> | undefined
  return (...args: A) => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn(...args)
    }, delay)
  }
}
